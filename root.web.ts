// On the web the app takes over the page's painted first frame: that is the start-up's business.
export { registerRootComponent } from './web_start/in_app/web_root';
