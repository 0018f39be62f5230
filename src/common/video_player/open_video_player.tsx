// Opens the video player as a full-screen page above the current one (back closes it).
import { openDialog } from '../../runtime/overlays';

export async function openVideoPlayer(url: string): Promise<void> {
  const { VideoPlayerPage } = await import('./video_player_view');
  await openDialog<void>((close) => <VideoPlayerPage url={url} onClose={() => close()} />, {
    bare: true,
    name: '/video-player',
  });
}
