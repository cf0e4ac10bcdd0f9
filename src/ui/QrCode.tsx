export { default as QrCode } from './QrCodeImage';
