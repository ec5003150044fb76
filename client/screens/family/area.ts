/**
 * The family area's screens, loaded together as one chunk. Loaded one by one, the rows, tiles and
 * data modules they share would go to the web build's common chunk, which comes before the very
 * first screen; as one chunk they come with the My tab.
 */
export { default as About } from './About';
export { default as AboutUs } from './AboutUs';
export { default as AllowSkip } from './AllowSkip';
export { default as ChildPrivatePolicy } from './ChildPrivatePolicy';
export { default as CreateChildAccount } from './CreateChildAccount';
export { default as DeleteAccount } from './DeleteAccount';
export { default as EditClassName } from './EditClassName';
export { default as EditFamilyName } from './EditFamilyName';
export { default as EditNickName } from './EditNickName';
export { default as EditSchoolName } from './EditSchoolName';
export { default as FamilyManagement } from './FamilyManagement';
export { default as ParentInfo } from './ParentInfo';
export { default as PMy } from './PMy';
export { default as PrivatePolicy } from './PrivatePolicy';
export { default as Setting } from './Setting';
export { default as UserInfo } from './UserInfo';
