import { Capacitor } from '@capacitor/core';

/** A photo the user chose, with the file name it had on the phone. */
export interface PickedPhoto {
  blob: Blob;
  fileName: string;
}

const cancelledCode = 'OS-PLUG-CAMR-0020';

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || 'photo.jpg';
}

async function pickOnPhone(): Promise<PickedPhoto | null> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    const path = results[0]?.webPath;
    if (!path) return null;
    const reply = await fetch(path);
    return { blob: await reply.blob(), fileName: lastSegment(results[0].uri ?? path) };
  } catch (error) {
    if ((error as { code?: string }).code === cancelledCode) return null;
    throw error;
  }
}

// A browser has no gallery: a file input limited to images stands in for it. Chromium reports
// backing out of the chooser with a `cancel` event.
function pickInBrowser(): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (photo: PickedPhoto | null) => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { blob: file, fileName: file.name } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** Lets the user choose one photo from the gallery; null when they back out. */
export function pickPhotoFromGallery(): Promise<PickedPhoto | null> {
  return Capacitor.isNativePlatform() ? pickOnPhone() : pickInBrowser();
}
