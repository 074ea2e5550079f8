export { UrlOpenMode, urlOpenModes } from '../../core/browser/urlOpenMode';
