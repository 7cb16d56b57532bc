// The QR decoder's worker: frames come in one message each, with their pixels handed over.
import { answerScan, type ScanAnswer, type ScanRequest } from './qr_decode';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<ScanRequest>) => void): void;
  postMessage(answer: ScanAnswer): void;
};

scope.addEventListener('message', (event) => scope.postMessage(answerScan(event.data)));
