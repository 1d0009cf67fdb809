/*
 * Plays the dice animation by writing styles straight onto DOM nodes. React renders the frame for
 * progress 0, and the ref callbacks collect the nodes into arrays indexed by die. After mounting,
 * an effect runs a requestAnimationFrame loop that asks diceRollFrame for the state at the current
 * progress and copies it onto those nodes, until progress reaches 1 or the stage unmounts. The
 * stage takes no props and reports nothing when it ends, so whoever shows it has to time the next
 * step itself.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { glassGradient, standardBorderColor } from '@/shared/widgets/vq_decorations';
import { cssMatrix3d, diceRollDurationMs, diceRollFrame } from '../logic/dice_roll_motion';
import { serifFace } from './divination_design_frame';

const EMBLEM = 'assets/images/velora/branding/nightlook-emblem.webp';

/**
 * What the dice have in common; left, top and transform are added for each die. The border counts
 * towards the 66 px, and the centred origin makes each matrix turn a die about its own middle.
 */
const faceStyle: CSSProperties = {
  position: 'absolute',
  width: 66,
  height: 66,
  borderRadius: 12,
  boxSizing: 'border-box',
  border: `1px solid ${standardBorderColor}`,
  background: glassGradient,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  transformOrigin: '50% 50%',
  willChange: 'transform',
};

/**
 * Three dice tumbling into a tray over 2.4 s. Each frame writes the dice's styles directly, so the
 * animation costs no render of the page; the faces end on "✦" and never show the cast.
 */
export function DiceRollingStage() {
  // React fills these arrays before the effect runs and sets the entries back to null on unmount,
  // which is why each use checks the node first.
  const dice = useRef<Array<HTMLDivElement | null>>([]);
  const glyphs = useRef<Array<HTMLSpanElement | null>>([]);
  const emblems = useRef<Array<HTMLImageElement | null>>([]);
  const trails = useRef<Array<HTMLDivElement | null>>([]);

  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const paint = (now: number) => {
      // Progress follows the clock, not the number of frames, so a slow device skips frames
      // instead of running longer. With a duration of 2400 ms, 600 ms gives 0.25, and 3000 ms is
      // capped to 1.
      const t = Math.min(1, (now - start) / diceRollDurationMs);
      const f = diceRollFrame(t);
      f.dice.forEach((d, i) => {
        const el = dice.current[i];
        if (el) {
          el.style.left = `${d.left}px`;
          el.style.top = `${d.top}px`;
          el.style.transform = cssMatrix3d(d.matrix);
        }
        const g = glyphs.current[i];
        if (g) {
          // Writing textContent replaces the text node, so it happens just when the glyph changes,
          // not on each frame.
          if (g.textContent !== d.glyph) g.textContent = d.glyph;
          // The size is applied in px despite the field's name, matching the JSX below, where
          // React also turns the bare number into px.
          g.style.fontSize = `${d.glyphSizePt}px`;
          g.style.color = d.glyphColor;
        }
        const em = emblems.current[i];
        if (em) em.style.opacity = String(d.emblemOpacity);
      });
      f.trails.forEach((tr, i) => {
        const el = trails.current[i];
        if (!el) return;
        el.style.left = `${tr.left}px`;
        el.style.top = `${tr.top}px`;
        el.style.transform = `rotate(${tr.rotationRad}rad)`;
        el.style.opacity = String(tr.opacity);
      });
      // The check comes after painting, so the frame at progress 1 is drawn before the loop stops.
      if (t < 1) frame = requestAnimationFrame(paint);
    };
    // The first paint runs at once instead of waiting for a frame. It also sets the trails'
    // rotation, which the JSX leaves out.
    paint(start);
    // Cancels the latest request, so no paint stays scheduled after unmounting.
    return () => cancelAnimationFrame(frame);
  }, []);

  // These are starting values. If the parent renders again, React compares them with the previous
  // render, finds them equal and leaves the styles painted since then alone.
  const first = diceRollFrame(0);
  return (
    <div
      data-testid="dice-rolling-tray"
      style={{ position: 'absolute', left: 19, top: 446, width: 334, height: 150 }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 20,
          width: 334,
          height: 110,
          borderRadius: 12,
          boxSizing: 'border-box',
          border: `1px solid ${standardBorderColor}`,
          background: glassGradient,
        }}
      />
      {first.trails.map((tr, i) => (
        <div
          // Three fixed trails, one per die.
          // biome-ignore lint/suspicious/noArrayIndexKey: the three dice never change places
          key={`trail-${i}`}
          ref={(el) => {
            trails.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: tr.left,
            top: tr.top,
            width: 62,
            height: 62,
            borderRadius: 12,
            background: 'rgba(255,255,255,0.35)',
            border: '1px solid rgba(255,255,255,0.2)',
            opacity: tr.opacity,
          }}
        />
      ))}
      {first.dice.map((d, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the three dice never change places
          key={`die-${i}`}
          data-testid="dice-face"
          ref={(el) => {
            dice.current[i] = el;
          }}
          style={{ ...faceStyle, left: d.left, top: d.top, transform: cssMatrix3d(d.matrix) }}
        >
          <img
            alt=""
            src={veloraAssetUrl(EMBLEM)}
            ref={(el) => {
              emblems.current[i] = el;
            }}
            style={{ position: 'absolute', width: 42, height: 42, opacity: d.emblemOpacity }}
          />
          <span
            ref={(el) => {
              glyphs.current[i] = el;
            }}
            style={{
              position: 'relative',
              fontFamily: serifFace,
              fontSize: d.glyphSizePt,
              color: d.glyphColor,
            }}
          >
            {d.glyph}
          </span>
        </div>
      ))}
    </div>
  );
}
