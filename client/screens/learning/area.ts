/**
 * The learning screens, from a unit's introduction to the summary, and the child's home screens,
 * loaded together as one chunk. Loaded one by one, the cards, dialogs, players and data modules
 * they share would go to the web build's common chunk, which comes before the very first screen;
 * as one chunk they come when a child opens a task.
 */
export { default as CCtest } from './CCtest';
export { default as CCstartStudy } from './CCstartStudy';
export { default as CDiscovery } from './CDiscovery';
export { default as CEtest } from './CEtest';
export { default as CEstartStudy } from './CEstartStudy';
export { default as Cchinese } from './Cchinese';
export { default as Cenglish } from './Cenglish';
export { default as CMtest } from './CMtest';
export { default as CMstartStudy } from './CMstartStudy';
export { default as Cmathematics } from './Cmathematics';
export { default as CMy } from './CMy';
export { default as CompleteTask } from './CompleteTask';
export { default as CTangPoems } from './CTangPoems';
export { default as CTTest } from './CTTest';
export { default as TaskProcess } from './TaskProcess';
