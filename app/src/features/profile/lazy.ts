import { CountryController } from '@/features/country';
import { lazyView } from '@/ui/controls/lazy-view';

// The profile dialog (with the username form and the avatar picker) loads when it is opened,
// together with the country table its country row looks up; without the table the row stays
// empty.
export const Profile = lazyView('Profile', () =>
  Promise.all([import('./profile'), CountryController.load().catch(() => {})]).then(([m]) => m.Profile),
);
