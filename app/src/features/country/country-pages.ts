import { viewSlot } from '@/ui/controls/lazy-view';

// The start-up step names the selection screen here; screens.ts, which owns its chunk, fills it.
export const selectCountryPage = viewSlot('SelectCountry');

export const SelectCountry = selectCountryPage.View;
