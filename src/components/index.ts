export { default as CircleView } from './CircleView';
export { default as Container } from './Container';
export type { ContainerHeader, ContainerProps, HeaderRightComponent } from './Container';
export { default as Drawer } from './Drawer';
export { default as InputBox } from './InputBox';
export { default as Logo } from './Logo';
export { default as Snackbar } from './Snackbar';
export { default as StatusBar } from './StatusBar';
