// The announcement popup: fetched at start-up (after Home has painted), shown after the home
// screen's first frame until the player ticks "Don't show this post again" or the server
// publishes a changed one.
export { AnnouncementPopupStartup, showAnnouncementPopup } from './announcement-startup';
