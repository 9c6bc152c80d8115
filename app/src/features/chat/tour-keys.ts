/** Where the guided tour points at the chat stick. */
export const chatStickTutorialKey = 'chatStickTutorialKey';
