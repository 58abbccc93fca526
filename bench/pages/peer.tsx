/**
 * The comparison captcha for the benchmark: rc-slider-captcha on React DOM,
 * showing the same picture at the same size, with the gap and the piece at
 * the place where our captcha puts its first puzzle.
 */
import React from 'react';
import {createRoot} from 'react-dom/client';
import SliderCaptcha from 'rc-slider-captcha';
import picture from '../../images/captcha/slider1.webp';

const query = new URLSearchParams(window.location.search);
// Our captcha shows the picture at the window width less 50.
const PIC_WIDTH = Number(query.get('width') ?? 325);
const PIC_HEIGHT = Math.round(PIC_WIDTH * 0.575);
// Where our first puzzle puts its gap, and the piece's size with its frame.
const GAP_X = 150;
const GAP_Y = 100;
const PIECE = 60;
const FRAMED = PIECE + 2;
const TOLERANCE = 10;

function canvas(width: number, height: number) {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  const context = element.getContext('2d');
  if (!context) {
    throw new Error('No 2D canvas context.');
  }
  return {element, context};
}

function blobUrl(element: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) =>
    element.toBlob(blob =>
      blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('toBlob')),
    ),
  );
}

/** The images a captcha server would send: the picture with its gap, and the piece. */
async function cutPuzzle() {
  const source = new Image();
  source.src = picture as unknown as string;
  await source.decode();
  const bg = canvas(PIC_WIDTH, PIC_HEIGHT);
  bg.context.drawImage(source, 0, 0, PIC_WIDTH, PIC_HEIGHT);
  bg.context.fillStyle = '#fff';
  bg.context.fillRect(GAP_X, GAP_Y, PIECE, PIECE);
  const piece = canvas(FRAMED, FRAMED);
  const scaleX = source.naturalWidth / PIC_WIDTH;
  const scaleY = source.naturalHeight / PIC_HEIGHT;
  piece.context.fillStyle = '#fff';
  piece.context.fillRect(0, 0, FRAMED, FRAMED);
  piece.context.drawImage(
    source,
    GAP_X * scaleX,
    GAP_Y * scaleY,
    PIECE * scaleX,
    PIECE * scaleY,
    1,
    1,
    PIECE,
    PIECE,
  );
  return {
    bgUrl: await blobUrl(bg.element),
    puzzleUrl: await blobUrl(piece.element),
  };
}

function PeerCaptcha() {
  return (
    <SliderCaptcha
      request={cutPuzzle}
      bgSize={{width: PIC_WIDTH, height: PIC_HEIGHT}}
      puzzleSize={{width: FRAMED, height: FRAMED, top: GAP_Y - 1, left: 0}}
      autoRefreshOnError={false}
      onVerify={async ({x}) => {
        if (Math.abs(x - GAP_X) > TOLERANCE) {
          throw new Error('verification failed');
        }
      }}
    />
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(<PeerCaptcha />);
}
