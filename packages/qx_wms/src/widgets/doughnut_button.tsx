import { useId, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { styled } from '@mui/material/styles';
import { captionArc, sectorGeometry } from './doughnut_geometry';

export interface DoughnutButtonProps {
  label: string;
  labelStyle?: CSSProperties;
  /** Degrees from the top, clockwise, where the caption is centred; below 0 (or NaN) it reads counterclockwise. */
  labelAngle: number;
  /** Without one the button is disabled. */
  onPressed?: () => void;
  outerRadius: number;
  /** Places the caption only: the drawn hole is always half the outer radius. */
  innerRadius: number;
  /** Degrees clockwise from the positive x axis. */
  startAngle: number;
  endAngle: number;
}

const Sector = styled('path')(({ theme }) => ({
  fill: theme.palette.primary.main,
  filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.3)) drop-shadow(0 2px 4px rgba(0, 0, 0, 0.2))',
  cursor: 'pointer',
  outline: 'none',
  transition: theme.transitions.create(['fill', 'filter'], { duration: theme.transitions.duration.short }),
  '&:hover': { fill: theme.palette.primary.dark },
  '&:focus-visible': { fill: theme.palette.primary.dark, stroke: theme.palette.secondary.main, strokeWidth: 3 },
  '&[aria-disabled="true"]': { fill: theme.palette.action.disabledBackground, filter: 'none', cursor: 'default', pointerEvents: 'none' },
}));

const Caption = styled('text')(({ theme }) => ({
  fill: theme.palette.primary.contrastText,
  fontFamily: theme.typography.fontFamily,
  fontSize: theme.typography.button.fontSize,
  fontWeight: theme.typography.button.fontWeight,
  pointerEvents: 'none',
  userSelect: 'none',
  '&[data-disabled]': { fill: theme.palette.action.disabled },
}));

/**
 * A push button shaped as a sector of a ring in a square of side 2 x `outerRadius`, captioned
 * along the ring's middle. Only the sector takes pointer events, so sectors laid over one square
 * each answer for their own slice.
 */
export function DoughnutButton({ label, labelStyle, labelAngle, onPressed, outerRadius, innerRadius, startAngle, endAngle }: DoughnutButtonProps) {
  // Ids go into url(#...) references: keep them to plain characters.
  const id = `doughnut${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const side = 2 * outerRadius;
  const sector = sectorGeometry(outerRadius, startAngle, endAngle);
  const caption = captionArc(outerRadius, innerRadius, labelAngle);
  const disabled = !onPressed;
  const spaceDown = useRef(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat) onPressed?.();
    } else if (event.key === ' ') {
      // Space presses on release, like a native button; stop the page from scrolling meanwhile.
      event.preventDefault();
      spaceDown.current = true;
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    // Only the release of a Space pressed here: one pressed on another control and released
    // after the focus moved here presses nothing, as with a native button.
    if (!spaceDown.current) return;
    spaceDown.current = false;
    onPressed?.();
  };
  return (
    <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} style={{ display: 'block', overflow: 'visible', pointerEvents: 'none' }}>
      <defs>
        <clipPath id={`${id}clip`}>
          <path d={sector.path} />
        </clipPath>
        <path id={`${id}caption`} d={caption.path} />
      </defs>
      <Sector
        d={sector.path}
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        tabIndex={disabled ? -1 : 0}
        style={{ pointerEvents: disabled ? 'none' : 'visiblePainted' }}
        onClick={disabled ? undefined : () => onPressed()}
        onKeyDown={disabled ? undefined : onKeyDown}
        onKeyUp={disabled ? undefined : onKeyUp}
        onBlur={() => (spaceDown.current = false)}
      />
      <Caption aria-hidden clipPath={`url(#${id}clip)`} data-disabled={disabled ? '' : undefined} style={labelStyle}>
        <textPath
          href={`#${id}caption`}
          startOffset="50%"
          textAnchor="middle"
          // Counterclockwise text hangs from the circle, so both directions stand on its outer side.
          dominantBaseline={caption.clockwise ? 'alphabetic' : 'hanging'}
        >
          {label}
        </textPath>
      </Caption>
    </svg>
  );
}
