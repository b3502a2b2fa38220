export { showLinkQr, shareLinkQr } from './qr_dialog';
export { cardFileName, qrCardPng } from './qr_card';
