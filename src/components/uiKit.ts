// The one import through which screens reach the title bar, the busy layer and the app icon font.
export { Loading } from './Loading';
export { NavBar } from './NavBar';
export * from './Icon';
