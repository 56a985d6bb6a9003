import { AppRegistry } from 'react-native';
import { App } from './App';

// The test controls join before the app starts; a production build drops this branch whole.
if (import.meta.env.MODE !== 'production') await import('./devControls');

// The phone shows developer warnings on screen; the web build has no such overlay to switch off.
AppRegistry.registerComponent('calendars', () => App);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('calendars', { rootTag: document.getElementById('root') });
}
