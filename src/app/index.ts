import { AppRegistry } from 'react-native';
import { App } from './App';

// The phone shows developer warnings on screen; the web build has no such overlay to switch off.
AppRegistry.registerComponent('calendars', () => App);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('calendars', { rootTag: document.getElementById('root') });
}
