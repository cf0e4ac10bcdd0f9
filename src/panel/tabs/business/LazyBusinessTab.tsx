// Phones load one bundle: the tab is there with the rest (the web's own file loads it apart).
export { BusinessTab } from './BusinessTab';
