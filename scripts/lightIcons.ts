import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const iconFactory = fileURLToPath(new URL('../src/toolkit/createSvgIcon.tsx', import.meta.url));

/**
 * The Material icons, drawn through the app's own icon factory instead of Material's: an icon
 * is then a plain `<svg>` with static classes, not a styled component, so the first frame's
 * icons need neither the theme nor the style engine in the start-up code.
 */
export function lightIcons(): Plugin {
  return {
    name: 'kalvo:light-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './utils/createSvgIcon.mjs' && importer?.includes('/@mui/icons-material/'))
        return iconFactory;
      return null;
    },
  };
}
