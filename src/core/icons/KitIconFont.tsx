import { KitIcon } from './AppIcon';

/**
 * Stands in for the icon font package that the UI kit's controls fall back to: the bundler maps
 * that package here (metro.config.js). The same props as the font's icons, drawn by `KitIcon`;
 * the kit mirrors and sizes it through `style`.
 */
export default KitIcon;
