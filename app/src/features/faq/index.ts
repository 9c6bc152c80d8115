// The FAQ: the home screen's button, and the articles in the shared dialog (a chunk of its own).
export { FAQButton } from './faq-button';
