// The leaderboards: four measures in three areas, kept until logout, in a dialog with tabs and a rail.
export { RankButton } from './rank-button';
