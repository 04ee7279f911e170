import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import Cropper, { type CropperImage, type CropperSelection } from 'cropperjs';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { PickedPhoto } from '../../platform/photo_picker';
import { KindOfFailure } from '../../utils/errors';
import type { CroppedImage } from './profile_state';
import './profile.css';

interface AspectChoice {
  label: string;
  /** Width over height; null for the photo's own ratio. */
  ratio: number | null;
}

export const aspectChoices: AspectChoice[] = [
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: 'Original', ratio: null },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

// The picture stays put; only the selection moves and resizes.
const template =
  '<cropper-canvas background>' +
  '<cropper-image></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-selection initial-coverage="0.8" aspect-ratio="1" movable resizable outlined>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
    .map((side) => `<cropper-handle action="${side}-resize"></cropper-handle>`)
    .join('') +
  '</cropper-selection>' +
  '</cropper-canvas>';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function imageBox(cropper: Cropper): Box | null {
  const canvas = cropper.getCropperCanvas();
  const image = cropper.getCropperImage();
  if (!canvas || !image) return null;
  const outer = canvas.getBoundingClientRect();
  const inner = image.getBoundingClientRect();
  return {
    x: inner.left - outer.left,
    y: inner.top - outer.top,
    width: inner.width,
    height: inner.height,
  };
}

function inside(box: Box, bounds: Box): boolean {
  const slack = 0.5;
  return (
    box.x >= bounds.x - slack &&
    box.y >= bounds.y - slack &&
    box.x + box.width <= bounds.x + bounds.width + slack &&
    box.y + box.height <= bounds.y + bounds.height + slack
  );
}

/** The largest box of `ratio` covering 80 % of the picture, centred on it. */
function centredBox(bounds: Box, ratio: number): Box {
  let width = bounds.width * 0.8;
  let height = width / ratio;
  if (height > bounds.height * 0.8) {
    height = bounds.height * 0.8;
    width = height * ratio;
  }
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  };
}

/** The long side of an uploaded avatar, in pixels, and its JPEG quality. */
const maxAvatarSide = 1080;
const jpegQuality = 0.9;

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      jpegQuality,
    ),
  );
}

/** The cropper over the whole screen: pick a ratio, move the frame, then done or cancel. */
export default function AvatarCropper({
  photo,
  onFinish,
  onFail,
}: {
  photo: PickedPhoto;
  /** The cut picture, or null when the user cancelled. */
  onFinish: (image: CroppedImage | null) => void;
  onFail: (error: unknown) => void;
}) {
  const stage = useRef<HTMLDivElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const settled = useRef(false);
  const [choice, setChoice] = useState(0);
  const [ready, setReady] = useState(false);

  const settle = (outcome: () => void) => {
    if (settled.current) return;
    settled.current = true;
    outcome();
  };

  const attach = (container: HTMLDivElement) => {
    const url = URL.createObjectURL(photo.blob);
    const image = new Image();
    image.src = url;
    image.alt = 'Photo to crop';
    const instance = new Cropper(image, { container, template });
    cropper.current = instance;
    const selection = instance.getCropperSelection();
    selection?.addEventListener('change', (event) => {
      const bounds = imageBox(instance);
      if (bounds && !inside((event as CustomEvent<Box>).detail, bounds)) event.preventDefault();
    });
    instance
      .getCropperImage()
      ?.$ready()
      .then(() => {
        URL.revokeObjectURL(url);
        setReady(true);
      })
      .catch((error: unknown) => {
        URL.revokeObjectURL(url);
        // The browser could not decode the file as a picture.
        settle(() =>
          onFail(new KindOfFailure('The photo could not be read', 'notPicture', { cause: error })),
        );
      });
  };

  useEffect(() => () => cropper.current?.destroy(), []);

  useEffect(() => {
    const bounds = cropper.current && imageBox(cropper.current);
    const selection = cropper.current?.getCropperSelection();
    const image = cropper.current?.getCropperImage();
    if (!ready || !bounds || !selection || !image) return;
    const ratio = aspectChoices[choice].ratio ?? bounds.width / bounds.height;
    selection.aspectRatio = ratio;
    const box = centredBox(bounds, ratio);
    selection.$change(box.x, box.y, box.width, box.height, ratio, true);
  }, [choice, ready]);

  const done = async () => {
    const instance = cropper.current;
    const selection: CropperSelection | null | undefined = instance?.getCropperSelection();
    const image: CropperImage | null | undefined = instance?.getCropperImage();
    if (!selection || !image || !ready) return;
    try {
      // Cut at the photo's own resolution, not the size shown on screen, but never larger than
      // an avatar needs: a phone's full-size photo would be refused by the server.
      const scale = image.$getTransform()[0] || 1;
      const longSide = Math.max(selection.width, selection.height) / scale;
      const shrink = Math.min(1, maxAvatarSide / longSide);
      const canvas = await selection.$toCanvas({
        width: Math.max(1, Math.round((selection.width / scale) * shrink)),
      });
      const blob = await toJpeg(canvas);
      settle(() => onFinish({ blob, fileName: `cropped_${Date.now()}.jpg` }));
    } catch (error) {
      settle(() => onFail(error));
    }
  };

  return (
    <IonModal
      isOpen
      onDidPresent={() => {
        if (stage.current && !cropper.current) attach(stage.current);
      }}
      onDidDismiss={() => {
        cropper.current?.destroy();
        // Closed from outside (the back action): Ionic puts the modal's element back in its place
        // after this event, and unmounting before that fails.
        setTimeout(() => settle(() => onFinish(null)), 0);
      }}
      aria-label="Cropper"
    >
      <div className="avatar-cropper-body">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonButton aria-label="Cancel" onClick={() => settle(() => onFinish(null))}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle>Cropper</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Done" disabled={!ready} onClick={() => void done()}>
                <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="avatar-cropper-stage" ref={stage} />
        <div className="avatar-cropper-ratios" role="group" aria-label="Aspect ratio">
          {aspectChoices.map((option, index) => (
            <button
              key={option.label}
              type="button"
              className="avatar-cropper-ratio"
              aria-pressed={index === choice}
              onClick={() => setChoice(index)}
            >
              {option.label}
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
