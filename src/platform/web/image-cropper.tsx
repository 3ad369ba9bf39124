// The image cropper, the same on every platform: the picture in a full-screen Ionic dialog where
// the user moves and zooms a fixed frame (react-easy-crop); the framed part comes back as JPEG.
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import type * as Ionic from '@ionic/react';
import { IonContent, IonHeader, IonModal, IonToolbar } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import type { CropOptions, ImageCropper, PickedImage } from '../../ports/ports';

// The dialog's buttons, made here as @ionic/react makes them so that they come with the cropper:
// @ionic/react's own are in the first screen's code.
const IonButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: ButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineButton,
}) as unknown as typeof Ionic.IonButton;
const IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: ButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
}) as unknown as typeof Ionic.IonButtons;

/** JPEG quality of the cropped picture. */
export const CROP_JPEG_QUALITY = 0.9;

function CropDialog({
  url,
  options,
  onClosed,
}: {
  url: string;
  options: CropOptions;
  onClosed: (area: Area | undefined) => void;
}) {
  const [open, setOpen] = useState(true);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const framed = useRef<Area | undefined>(undefined);
  const chosen = useRef<Area | undefined>(undefined);
  return (
    <IonModal isOpen={open} onDidDismiss={() => onClosed(chosen.current)} data-testid="image-cropper">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => setOpen(false)}>{options.labels.cancel}</IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              strong
              onClick={() => {
                chosen.current = framed.current;
                setOpen(false);
              }}
            >
              {options.labels.done}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}>
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={options.aspectRatio}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area, pixels) => {
              framed.current = pixels;
            }}
          />
        </div>
      </IonContent>
    </IonModal>
  );
}

/** Asks the user for a frame over the picture at `url`; nothing when cancelled. */
function askForArea(url: string, options: CropOptions): Promise<Area | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      <CropDialog
        url={url}
        options={options}
        onClosed={(area) => {
          resolve(area);
          // Unmounting inside the dismiss handler would pull the dialog out from under Ionic.
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 0);
        }}
      />,
    );
  });
}

/** The part `area` of `picture` as JPEG, shrunk in proportion to fit the largest size. */
export async function cropToJpeg(
  picture: ImageBitmap,
  area: Area,
  options: CropOptions,
): Promise<Uint8Array> {
  const fit = Math.min(1, options.maxWidth / area.width, options.maxHeight / area.height);
  const width = Math.max(1, Math.round(area.width * fit));
  const height = Math.max(1, Math.round(area.height * fit));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas for cropping');
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: CROP_JPEG_QUALITY });
  return new Uint8Array(await blob.arrayBuffer());
}

export class WebImageCropper implements ImageCropper {
  async crop(image: PickedImage, options: CropOptions): Promise<Uint8Array | undefined> {
    const blob = new Blob(
      [image.bytes as Uint8Array<ArrayBuffer>],
      image.mimeType ? { type: image.mimeType } : {},
    );
    // Decoding first turns a file that is no picture into a failure instead of an empty dialog.
    const picture = await createImageBitmap(blob);
    const url = URL.createObjectURL(blob);
    try {
      const area = await askForArea(url, options);
      if (!area || area.width < 1 || area.height < 1) return undefined;
      return await cropToJpeg(picture, area, options);
    } finally {
      URL.revokeObjectURL(url);
      picture.close();
    }
  }
}
