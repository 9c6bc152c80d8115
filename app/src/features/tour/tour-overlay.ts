import 'driver.js/dist/driver.css';
import './tour.css';
import { type Driver, type DriveStep, driver } from 'driver.js';
import { TOUR_STEPS, type TourOverlay, type TourStep } from './tour-steps';

const SHADOW = '#43158F';

const target = (key: string) => document.querySelector<HTMLElement>(`[data-tour="${key}"]`);

function driveStep(step: TourStep, last: boolean): DriveStep {
  return {
    // Looked up when the step comes, so an element drawn late is still found.
    element: () => target(step.key) as HTMLElement,
    data: { key: step.key, radius: step.radius, skip: step.skip },
    popover: {
      title: step.title,
      description: step.description,
      showButtons: ['next'],
      nextBtnText: last ? 'Finish' : 'Next',
      doneBtnText: 'Finish',
      popoverClass: last ? 'qv-tour qv-tour-last' : 'qv-tour',
    },
  };
}

/**
 * Shows the tour over the home screen with driver.js: a dark shadow with a rounded window around
 * each element, its title, description and "Next" (the last step "Finish"), and "Skip" in a
 * corner on every step. A tap on the element advances; taps on the shadow do nothing. An element
 * that is not on screen (a feature switched off, a narrow screen) is passed over, also when it
 * goes away during the tour. `whenEnded` runs once, however the tour ends.
 */
export function showTour(whenEnded: () => void): TourOverlay {
  let ended = false;
  const onEnd = () => {
    if (ended) return;
    ended = true;
    whenEnded();
  };
  const skip = document.createElement('button');
  skip.type = 'button';
  skip.className = 'qv-tour-skip';
  skip.setAttribute('aria-label', 'Skip');
  skip.innerHTML =
    '<span>Skip</span><svg viewBox="0 0 24 24" aria-hidden="true"><path d="m6 18 8.5-6L6 6zM16 6v12h2V6z"/></svg>';

  let showing = true;
  let tour: Driver;
  // Every step stays in the list: an element drawn after the tour began (the chat stick comes
  // with its own chunk) is shown when its turn comes. Whether it is there is asked then.
  const isPresent = (s: DriveStep | undefined) => s !== undefined && target(String(s.data?.key)) !== null;

  /** Steps from `from` on whose element is on screen; the end when there is none. */
  const advance = () => {
    const at = tour.getActiveIndex() ?? -1;
    const steps = tour.getConfig().steps ?? [];
    const next = steps.findIndex((s, i) => i > at && isPresent(s));
    if (next < 0) finish();
    else tour.moveTo(next);
  };

  /**
   * Takes down what the tour added to the page. Not left to driver.js's `onDestroyed` alone: it
   * skips that when the tour ends before any highlight has settled (quick taps on "Next" and
   * "Finish"), and a "Skip" left in its corner would take the taps meant for what comes next.
   */
  const takeDown = () => {
    showing = false;
    window.removeEventListener('pointerdown', onElementPress, { capture: true });
    window.removeEventListener('click', onElementTap, { capture: true });
    skip.remove();
  };

  // The end is told before driver.js takes its overlay down (it may do so a moment later), so a
  // reload right after "Skip" or "Finish" already finds the tour done.
  const finish = () => {
    onEnd();
    takeDown();
    tour.destroy();
  };

  const steps = TOUR_STEPS;
  tour = driver({
    steps: steps.map((s, i) => driveStep(s, i === steps.length - 1)),
    animate: true,
    duration: 250,
    overlayColor: SHADOW,
    overlayOpacity: 0.9,
    stagePadding: 5,
    stageRadius: 8,
    allowClose: false,
    allowKeyboardControl: false,
    overlayClickBehavior: 'none',
    skipMissingElement: true,
    disableActiveInteraction: false,
    onHighlightStarted: (_element, step) => {
      tour.setConfig({ ...tour.getConfig(), stageRadius: Number(step.data?.radius ?? 8) });
      skip.dataset.corner = String(step.data?.skip ?? 'middle right');
      // "Finish" on the last step that has its element now (those after it are passed over).
      const all = tour.getConfig().steps ?? [];
      const at = all.findIndex((s) => s.data?.key === step.data?.key);
      const last = !all.slice(at + 1).some(isPresent);
      if (step.popover) {
        step.popover.nextBtnText = last ? 'Finish' : 'Next';
        step.popover.popoverClass = last ? 'qv-tour qv-tour-last' : 'qv-tour';
      }
    },
    onNextClick: () => advance(),
    onDestroyed: () => {
      takeDown();
      onEnd();
    },
  });

  const onElement = (event: Event) => {
    const element = tour.getActiveElement();
    return event.target instanceof Node && element?.contains(event.target) === true;
  };
  // A tap on the element does what "Next" does. The element itself is not pressed: the game's
  // buttons act on the pointer's release, so the press never reaches them.
  function onElementPress(event: Event): void {
    if (!onElement(event)) return;
    event.preventDefault();
    event.stopPropagation();
  }
  function onElementTap(event: Event): void {
    if (!onElement(event)) return;
    event.preventDefault();
    event.stopPropagation();
    advance();
  }

  skip.addEventListener('click', () => finish());
  const first = (tour.getConfig().steps ?? []).findIndex(isPresent);
  if (first < 0) {
    showing = false;
    onEnd();
  } else {
    document.body.append(skip);
    window.addEventListener('pointerdown', onElementPress, { capture: true });
    window.addEventListener('click', onElementTap, { capture: true });
    tour.drive(first);
  }

  return {
    next: advance,
    end: finish,
    get isShowing() {
      return showing;
    },
  };
}
