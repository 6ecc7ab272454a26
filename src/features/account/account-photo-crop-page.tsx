import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { ProfilePhotoCropScreen } from '../../core/widgets/profile-photo-crop-screen';

/** The cropper as a page: popped with the PNG bytes of the crop, or nothing when left. */
export function AccountPhotoCropPage({ imageBytes }: { imageBytes: Uint8Array }) {
  const navigator = useZorviNavigator();
  return <ProfilePhotoCropScreen imageBytes={imageBytes} onComplete={(cropped) => navigator.pop(cropped ?? undefined)} />;
}
