/*
 * Draws a leaning blue ticket with notched sides on a canvas and wraps the drawing in a memoized
 * React component. The painter derives a unit s and an anchor from the size it is given, and the
 * ticket's lengths scale with s. Painting runs back to front, from halo, shadow and confetti
 * through the card's thickness and face to the check badge, so the order of calls decides what
 * covers what. The painter keeps no state, which lets a single module-level instance serve every
 * mounted component.
 */
import { memo } from 'react';
import { argbWithOpacity } from '../../../core/theme/argb';
import { boxAround, cutAway, diagonal, fill, onLayer, roundedBoxPath, saved, stroke } from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';
import { checkBadge, confetti, groundShadow, halo, type ConfettiBar } from './art-motifs';
import { paintZorviDualMark } from './paint-zorvi-dual-mark';
import { ticketUnit } from './prize-art-geometry';

const pink = 0xfffb7185;
const sky = 0xff38bdf8;
const amber = 0xfffbbf24;
const indigo = 0xff818cf8;

const ticketConfetti: readonly ConfettiBar[] = [
  [-56, -20, 0.4, pink, 5.5],
  [-46, 16, -0.5, sky, 5],
  [-32, -34, 0.7, amber, 4.5],
  [46, -26, -0.3, indigo, 5.5],
  [56, -2, 0.5, amber, 5],
  [42, 28, -0.6, sky, 4.5],
];

/** The ticket's and the wallet's blue face. */
export const ticketBlue = [0xff5b8cff, 0xff2553f5, 0xff1d4ed8] as const;

/** A blue ticket with notched sides and the brand mark, leaning, with a check badge: the activation stage's picture. */
export class _Zorvi3DLotteryTicketPainter implements Painter {
  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const s = ticketUnit(size);
    const ax = size.width / 2;
    const ay = 0.48 * size.height;

    halo(context, ax, ay, 64 * s, [argbWithOpacity(0xff93c5fd, 0.42), argbWithOpacity(0xffc4b5fd, 0.2), 0x00c4b5fd]);
    groundShadow(context, ax, ay + 44 * s, 96 * s, 16 * s, 0x281e3a8a, 8 * s);
    confetti(context, [ax, ay], s, ticketConfetti, 2.8, 1.4);

    const cardWidth = 96 * s;
    const cardHeight = 58 * s;
    const card = boxAround(0, 0, cardWidth, cardHeight);
    // Puts both notch circles in one path, centred on the card's left and right edges. The moveTo
    // goes to the point where the arc starts; without it canvas would join the two circles with a
    // line, and the rim stroke below would show it.
    const notches = (layer: CanvasRenderingContext2D, dx: number, dy: number) => {
      layer.beginPath();
      for (const side of [-1, 1]) {
        layer.moveTo(dx + side * (cardWidth / 2) + 7.5 * s, dy);
        layer.arc(dx + side * (cardWidth / 2), dy, 7.5 * s, 0, 2 * Math.PI);
      }
    };
    saved(context, () => {
      // The card is built around 0, 0, so moving first and rotating second turns it about its own
      // centre, roughly 12 degrees counterclockwise.
      context.translate(ax - 2 * s, ay - 2 * s);
      context.rotate(-0.21);
      // Each copy of the notched card is cut on a layer of its own, so the thickness shows through the face's notches.
      onLayer(context, (layer) => {
        roundedBoxPath(layer, { ...card, left: card.left + 1.5 * s, top: card.top + 4.5 * s }, 11 * s);
        fill(layer, 0xff172554);
        notches(layer, 1.5 * s, 4.5 * s);
        cutAway(layer);
      });
      onLayer(context, (layer) => {
        roundedBoxPath(layer, card, 11 * s);
        fill(layer, diagonal(layer, card, ticketBlue));
        stroke(layer, argbWithOpacity(0xffffffff, 0.45), 1.2 * s);
        notches(layer, 0, 0);
        cutAway(layer);
        // The clip keeps the half of the notch rim that lies on the card; the outer half would
        // otherwise be drawn beside it.
        saved(layer, () => {
          roundedBoxPath(layer, card, 11 * s);
          layer.clip();
          notches(layer, 0, 0);
          stroke(layer, argbWithOpacity(0xffffffff, 0.45), 1.2 * s);
        });
      });

      const x = 0.24 * cardWidth;
      // Step and limit both scale with s, so the dash count does not depend on size: the limit is
      // 20.88 s, y runs from -20.88 s to 15.12 s in steps of 6 s, and that makes seven dashes.
      // With s at 0 the loop does not run.
      const limit = 0.36 * cardHeight;
      context.beginPath();
      for (let y = -limit; y < limit; y += 6 * s) {
        context.moveTo(x, y);
        context.lineTo(x, y + 3 * s);
      }
      stroke(context, argbWithOpacity(0xffffffff, 0.28), 1.2 * s);
      paintZorviDualMark(context, [-0.08 * cardWidth, 0], 26 * s);
    });

    // Placed from the anchor after the card's transform is undone, so the badge stays upright
    // while the ticket leans.
    checkBadge(context, [ax + 30 * s, ay + 20 * s], s, {
      disc: 17.5,
      ring: 19.9,
      shadow: 19,
      check: [
        [-7, 0.5],
        [-2, 5.5],
        [7.5, -5],
      ],
      checkWidth: 3.2,
    });
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _Zorvi3DLotteryTicketPainter);
  }
}

const painter = new _Zorvi3DLotteryTicketPainter();

/** The activation stage's ticket in the box its parent gives it (180 × 118 there); its halo and shadow spill past it. */
export const Zorvi3DLotteryTicketArt = memo(function Zorvi3DLotteryTicketArt({ className }: { className?: string }) {
  return <PaintedCanvas painter={painter} bleed={24} className={className} />;
});
