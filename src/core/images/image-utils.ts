// Placeholder until the image sources land.
import type { DecodedImage } from '../../platform/ports';

const pending = () => Promise.reject(new Error('image sources are not built yet'));

export const ImageUtils = {
  getImageFromNetwork: (_url: string): Promise<DecodedImage> => pending(),
  getImageFromAssets: (_path: string): Promise<DecodedImage> => pending(),
  getImageFromLocal: (_path: string): Promise<DecodedImage> => pending(),
};
