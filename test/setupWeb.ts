// The browser suites' setup: the facilities' fakes, and what every browser the app runs in
// has but the test DOM lacks.
import './mocks';

// Reading a Blob back (a multipart body): jsdom's Blob has no arrayBuffer().
if (typeof Blob !== 'undefined' && !Blob.prototype.arrayBuffer) {
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}
