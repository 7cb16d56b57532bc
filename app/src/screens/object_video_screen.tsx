// The object's video, full screen. (Stub: replaced by the player screen.)
import { usePage } from '../app/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ObjectVideoScreen({ videoId }: { videoId: string }) {
  const page = usePage();
  return <PlaceholderPage title={videoId} onBack={() => page.pop()} />;
}
