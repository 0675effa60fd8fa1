import { createRoot } from 'react-dom/client';
import '../../src/theme/tokens.css';
import { rect } from '../../src/Controller/App/crop/Calculator';
import { Crop } from '../../src/Controller/App/crop/Crop';
import { CropController } from '../../src/Controller/App/crop/CropController';

/** What the browser tests call on the crop harness page. */
export interface CropHarness {
  /** Resolves once the photo bytes are loaded and the editor is drawn. */
  ready: Promise<void>;
  /** Asks the editor for its crop and resolves with the PNG bytes. */
  crop(): Promise<number[]>;
}

declare global {
  interface Window {
    vnCrop: CropHarness;
  }
}

const controller = new CropController();
let waiting: ((png: Uint8Array) => void) | null = null;

async function start(): Promise<void> {
  const response = await fetch(new URL('./crop.orientation-6.jpg', import.meta.url));
  const bytes = new Uint8Array(await response.arrayBuffer());
  const host = document.getElementById('editor');
  if (!host) throw new Error('no editor box');
  createRoot(host).render(
    <Crop
      image={bytes}
      controller={controller}
      onCropped={(png) => waiting?.(png)}
      initialAreaBuilder={() => rect(40, 100, 250, 300)}
      initialArea={rect(40, 100, 250, 300)}
      interactive={false}
      initialImageScale={1}
      initialImageRect={rect(0, 0, 0, 0)}
    />,
  );
}

window.vnCrop = {
  ready: start(),
  crop: () =>
    new Promise((resolve) => {
      waiting = (png) => resolve([...png]);
      controller.crop();
    }),
};
