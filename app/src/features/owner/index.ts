// The land owner's own view: each land's commission per day and in total, the trips under way on
// it and the monthly bonus as it stands for the player, behind a home button only owners see.
export { MyLandsButton } from './my-lands-button';
