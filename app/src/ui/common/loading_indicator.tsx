import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { getLogger } from '../../base/logger';
import { lazyComponent } from '../../framework/lazy_component';
import { whenIdle } from '../../framework/when_idle';

/** Where the animation is shipped, relative to the app's base address. */
export const loadingAnimationPath = 'assets/animations/loading.json';

export function loadingAnimationUrl(): string {
  return assetUrl(loadingAnimationPath);
}

interface PlayerProps {
  src: string;
  loop: boolean;
}

type Player = ComponentType<PlayerProps>;

// The player (lottie-web underneath) is large and not needed for the first frame. Where it cannot load,
// an animation keeps its place on screen without moving.
const AnimationPlayer = lazyComponent<PlayerProps>(async (): Promise<Player> => {
  try {
    // Our animations use no expressions, so the light player (without eval()) serves them.
    const { LottieLight } = await import('lottie-react');
    return ({ src, loop }: PlayerProps) => (
      <LottieLight src={src} loop={loop} autoplay style={{ width: '100%', height: '100%' }} />
    );
  } catch (error) {
    getLogger().error('The animation player did not load', error);
    return () => null;
  }
});

// An animation with a stand-in (a drawing of the same animation) asks for the player only when it stays
// on screen this long: a short wait, such as start-up, never pays for loading and starting the player.
const standInOnlyMs = 800;

// Without a stand-in the player comes once the screen is drawn and the browser has a moment, so a
// screen's first taps never wait behind it.
const withoutStandInWaitMs = 500;

/** Whether the player is wanted yet; once it has loaded, it is wanted at once everywhere. */
function usePlayerWanted(hasStandIn: boolean): boolean {
  const [wanted, setWanted] = useState(() => AnimationPlayer.isLoaded());
  useEffect(() => {
    if (wanted) return;
    const want = () => setWanted(true);
    if (!hasStandIn) return whenIdle(want, withoutStandInWaitMs);
    const id = setTimeout(want, standInOnlyMs);
    return () => clearTimeout(id);
  }, [wanted, hasStandIn]);
  return wanted;
}

export interface AssetAnimationProps {
  /** Relative to the app's base address, e.g. "assets/animations/loading.json". */
  path: string;
  width: number;
  height: number;
  loop?: boolean;
  /** Drawn until the player has drawn the animation's first frame. */
  standIn?: ReactNode;
  'data-testid'?: string;
}

/** A JSON vector animation shipped with the app, drawn in a box of the given size. */
export function AssetAnimation({
  path,
  width,
  height,
  loop = true,
  standIn,
  'data-testid': testId,
}: AssetAnimationProps) {
  const wanted = usePlayerWanted(standIn !== undefined);
  return (
    <Box
      data-testid={testId}
      aria-hidden
      sx={{
        width,
        height,
        flex: 'none',
        position: 'relative',
        // The player's drawing replaces the stand-in once it is there.
        '& > .stand-in': { position: 'absolute', inset: 0 },
        '&:has(> :not(.stand-in) svg) > .stand-in': { display: 'none' },
      }}
    >
      {standIn !== undefined && <div className="stand-in">{standIn}</div>}
      {wanted && (
        <Suspense fallback={null}>
          <AnimationPlayer src={assetUrl(path)} loop={loop} />
        </Suspense>
      )}
    </Box>
  );
}

/** An asset's address under the app's base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

// The loading animation's own drawing in CSS: three accent dots of 14 at x 20, 40, 60 that rise by 20
// one after another (0, 5 and 10 frames in, up at 8, down at 16 of a 36-frame loop at 30 frames a second).
const dotDelays = [0, 5 / 30, 10 / 30];

function LoadingDots() {
  return (
    <Box
      component="svg"
      viewBox="0 0 80 80"
      sx={{
        width: '100%',
        height: '100%',
        display: 'block',
        '@keyframes loading-dot-rise': {
          '0%, 44.4%, 100%': { transform: 'translateY(0)' },
          '22.2%': { transform: 'translateY(-20px)' },
        },
        '& circle': {
          animation: 'loading-dot-rise 1.2s cubic-bezier(0.33, 0, 0.67, 1) infinite',
        },
      }}
    >
      {dotDelays.map((delay, index) => (
        <circle
          key={index}
          cx={20 + 20 * index}
          cy={50}
          r={7}
          fill="#D9534F"
          style={{ animationDelay: `${delay}s` }}
        />
      ))}
    </Box>
  );
}

export interface LoadingIndicatorProps {
  /** Shown 10 below the animation; an empty caption still keeps its line. */
  caption?: string;
  /** The name screen readers give it when there is no caption; English before a language is known. */
  label?: string;
}

/** A centred column as tall as its content: the looping animation at 80 x 80 and an optional caption. */
export function LoadingIndicator({ caption, label = 'Loading' }: LoadingIndicatorProps) {
  return (
    <Box
      role="progressbar"
      aria-label={caption || label}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetAnimation
        path={loadingAnimationPath}
        width={80}
        height={80}
        standIn={<LoadingDots />}
        data-testid="loading-animation"
      />
      {caption !== undefined && (
        <Typography
          data-testid="loading-caption"
          sx={{
            mt: '10px',
            fontSize: 14,
            fontWeight: 400,
            textAlign: 'center',
            // An empty caption still takes one line, so the layout does not jump when text arrives.
            '&:empty::before': { content: '"\\200B"' },
          }}
        >
          {caption}
        </Typography>
      )}
    </Box>
  );
}
