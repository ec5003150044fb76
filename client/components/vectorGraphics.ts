/**
 * Everything the app draws with react-native-svg: the invitation's QR code and the learning
 * report's charts. Screens of two areas use it, and a library that two chunks import would go to
 * the web build's common chunk, which comes before the first screen; as this one module, loaded
 * on first use (`VectorGraphics.tsx`), it comes with the first drawing instead.
 */
export { default as QRCode } from 'react-native-qrcode-svg';
export { BarChart, LineChart } from 'react-native-gifted-charts';
