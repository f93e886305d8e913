/** QR code screen: the code of the information form's address, for scanning. */
import QRCode from 'qrcode';
import { ui } from '@platform/uikit';
import './css/app.css';
import './qrCode.css';
import { settings } from './scripts/settings';

const SIZE = 201;

function draw(): void {
  const canvas = document.createElement('canvas');
  // Drawn at the screen's pixel density, shown at 201 × 201 CSS pixels, so it stays sharp.
  const density = Math.max(1, Math.round(window.devicePixelRatio || 1));
  QRCode.toCanvas(canvas, settings.qrFormUrl, { width: SIZE * density }, (error) => {
    if (error) {
      console.error('QR code not drawn', error);
      return;
    }
    canvas.style.width = canvas.style.height = SIZE + 'px';
    document.getElementById('code')!.replaceChildren(canvas);
  });
}

ui.init();
ui.headerBack(document.getElementById('back')!);
ui.ready(draw);
