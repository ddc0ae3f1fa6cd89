import type { PhotoLibrary } from './types';

// The browser has no photo library: the page keeps the picture for its run
// and answers an address of its own, valid for as long as the page runs,
// whatever becomes of the capture's temporary address.
export const photoLibrary: PhotoLibrary = {
  async save(fileAddress) {
    const answer = await fetch(fileAddress);
    if (!answer.ok) throw new Error(`the picture cannot be read (${answer.status})`);
    const picture = await answer.blob();
    if (!picture.type.startsWith('image/')) throw new Error('not a picture');
    const address = URL.createObjectURL(picture);
    return address;
  },
};
