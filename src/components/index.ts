export { default as Avatar } from './Avatar';
export type { AvatarProps } from './Avatar';
export { default as CircleView } from './CircleView';
export { default as Container } from './Container';
export type { ContainerHeader, ContainerProps, HeaderRightComponent } from './Container';
export { default as Drawer } from './Drawer';
export { default as InputBox } from './InputBox';
export { default as Logo } from './Logo';
export { default as Snackbar } from './Snackbar';
export { default as StatusBar } from './StatusBar';
export { default as DateSelector } from './DateSelector';
export type { DateSelectorProps } from './DateSelector';
export { default as Selector } from './Selector';
export type { SelectorProps } from './Selector';
export { default as MemberCard } from './MemberCard';
export type { MemberCardProps } from './MemberCard';
export { default as RelationSelector } from './RelationSelector';
export type { RelationSelectorProps } from './RelationSelector';
export {
  FAMILY_MARRIED_FEMALE,
  FAMILY_MARRIED_MALE,
  FAMILY_UNMARRIED,
  familyListFor,
  getFamily,
  getRelation,
  getRelatives,
  homeRelationId,
  isMaleByRelationId,
  isMarriedByRelationId,
  RELATIVE_MARRIED_FEMALE,
  RELATIVE_MARRIED_MALE,
  RELATIVE_UNMARRIED_FEMALE,
  RELATIVE_UNMARRIED_MALE,
} from './relations';
export type { RelationOption } from './relations';
export { isFlagSet } from './flags';
export { default as FormScroll } from './FormScroll';
