import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, type ComponentType } from 'react';
import { getLogger } from '../../app/logger';

/** Where the animation is shipped, relative to the app's base address. */
export const loadingAnimationPath = 'assets/animations/loading.json';

export function loadingAnimationUrl(): string {
  return assetUrl(loadingAnimationPath);
}

interface PlayerProps {
  src: string;
  loop: boolean;
}

// The player (lottie-web underneath) is large and not needed for the first frame, so it loads on first
// use. Where it cannot load, an animation keeps its place on screen without moving.
const AnimationPlayer = lazy(async (): Promise<{ default: ComponentType<PlayerProps> }> => {
  try {
    // Our animations use no expressions, so the light player (without eval()) serves them.
    const { LottieLight } = await import('lottie-react');
    const Player = ({ src, loop }: PlayerProps) => (
      <LottieLight src={src} loop={loop} autoplay style={{ width: '100%', height: '100%' }} />
    );
    return { default: Player };
  } catch (error) {
    getLogger().error('The animation player did not load', error);
    return { default: (_props: PlayerProps) => null };
  }
});

export interface AssetAnimationProps {
  /** Relative to the app's base address, e.g. "assets/animations/loading.json". */
  path: string;
  width: number;
  height: number;
  loop?: boolean;
  'data-testid'?: string;
}

/** A JSON vector animation shipped with the app, drawn in a box of the given size. */
export function AssetAnimation({
  path,
  width,
  height,
  loop = true,
  'data-testid': testId,
}: AssetAnimationProps) {
  return (
    <Box data-testid={testId} aria-hidden sx={{ width, height, flex: 'none' }}>
      <Suspense fallback={null}>
        <AnimationPlayer src={assetUrl(path)} loop={loop} />
      </Suspense>
    </Box>
  );
}

/** An asset's address under the app's base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

export interface LoadingIndicatorProps {
  /** Shown 10 below the animation; an empty caption still keeps its line. */
  caption?: string;
}

/** A centred column as tall as its content: the looping animation at 80 x 80 and an optional caption. */
export function LoadingIndicator({ caption }: LoadingIndicatorProps) {
  return (
    <Box
      role="progressbar"
      aria-label={caption || undefined}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetAnimation path={loadingAnimationPath} width={80} height={80} data-testid="loading-animation" />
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
