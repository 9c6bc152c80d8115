import { makeAutoObservable, observable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { compareFAQ, type FAQModel } from './faq-model';
import { FAQService } from './faq-service';

/** The articles received, kept for the rest of the process once a list (even an empty one) came. */
class FAQStore {
  faqs: readonly FAQModel[] | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { faqs: observable.ref });
  }

  store(faqs: FAQModel[]): void {
    this.faqs = [...faqs].sort(compareFAQ);
  }

  reset(): void {
    this.faqs = undefined;
  }
}

export const faqStore = new FAQStore();
registerReset('FAQStore', () => faqStore.reset(), 'process');

/**
 * One opening of the FAQ list: its own loading flag, over the articles kept for the process.
 * `open` fetches them once when none are kept; a failed fetch keeps nothing, so the next
 * opening asks again.
 */
export class FAQController {
  /** Set from the start when this opening has a fetch to make, so the list never flashes the error. */
  loading = faqStore.faqs === undefined;
  private started = false;

  constructor() {
    makeAutoObservable<this, 'started'>(this, { started: false });
  }

  get faqs(): readonly FAQModel[] | undefined {
    return faqStore.faqs;
  }

  open(): void {
    if (this.started || faqStore.faqs !== undefined) return;
    this.started = true;
    void this.setFAQ();
  }

  private async setFAQ(): Promise<void> {
    this.loading = true;
    const faqs = await FAQService.getFAQ();
    runInAction(() => {
      if (faqs !== undefined) faqStore.store(faqs);
      this.loading = false;
    });
  }
}
