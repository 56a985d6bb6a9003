import { AppRegistry } from 'react-native';
import { App } from './App';

// The test controls join beside the app's start (tests wait for the control they call), so a
// test build starts as a production one does; a production build drops this branch whole.
if (import.meta.env.MODE !== 'production') void import('./devControls');

// The phone shows developer warnings on screen; the web build has no such overlay to switch off.
AppRegistry.registerComponent('calendars', () => App);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('calendars', { rootTag: document.getElementById('root') });
}
