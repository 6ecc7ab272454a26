import type { ZorviAppUpdateController } from '../update/zorvi-app-update-controller';
import { ZorviAppUpdatePhase } from '../update/zorvi-app-update-phase';

interface Bilingual {
  readonly isArabic: boolean;
  tr(ar: string, en: string): string;
}

export type UpdateOverlayIcon = 'error' | 'permission' | 'update';

export interface UpdateOverlayProgress {
  /** 0..1, or null for an indeterminate bar. */
  readonly value: number | null;
  readonly status: string;
  readonly sizeText: string | null;
}

export type UpdateOverlayMainAction =
  | { readonly kind: 'permission'; readonly label: string }
  | { readonly kind: 'cancel'; readonly label: string; readonly enabled: boolean }
  | { readonly kind: 'update'; readonly label: string };

/** What the update overlay draws for the controller's state, in the customer's language. */
export interface UpdateOverlayModel {
  readonly forced: boolean;
  readonly testId: 'zorvi_force_update_overlay' | 'zorvi_optional_update_overlay';
  readonly icon: UpdateOverlayIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly notes: string;
  readonly permissionNote: string | null;
  readonly progress: UpdateOverlayProgress | null;
  readonly error: string | null;
  readonly mainAction: UpdateOverlayMainAction;
  readonly browserLabel: string;
  readonly laterLabel: string | null;
}

/** Bytes as megabytes with one decimal: "0.0 MB" for nothing, 5,242,880 bytes as "5.0 MB". */
export function formatMb(bytes: number): string {
  if (bytes <= 0) return '0.0 MB';
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

type OverlaySource = Pick<
  ZorviAppUpdateController,
  'shouldShowOverlay' | 'releaseInfo' | 'phase' | 'progress' | 'receivedBytes' | 'totalBytes' | 'localizedError'
>;

function progressOf(controller: OverlaySource, strings: Bilingual): UpdateOverlayProgress | null {
  const phase = controller.phase;
  if (phase !== ZorviAppUpdatePhase.downloading && phase !== ZorviAppUpdatePhase.verifying && phase !== ZorviAppUpdatePhase.installing) {
    return null;
  }
  const status =
    phase === ZorviAppUpdatePhase.verifying
      ? strings.tr('جاري تجهيز التحديث...', 'Preparing update...')
      : phase === ZorviAppUpdatePhase.installing
        ? strings.tr('جاري فتح مثبت أندرويد...', 'Launching Android installer...')
        : strings.tr('جاري تنزيل التحديث...', 'Downloading update...');
  let sizeText: string | null = null;
  if (controller.receivedBytes > 0) {
    const size = controller.releaseInfo?.apkSizeBytes ?? 0;
    const total = controller.totalBytes >= 1 ? controller.totalBytes : size;
    sizeText = total >= 1 ? `${formatMb(controller.receivedBytes)} / ${formatMb(total)}` : formatMb(controller.receivedBytes);
  }
  return { value: phase === ZorviAppUpdatePhase.downloading ? controller.progress : 1, status, sizeText };
}

function mainActionOf(phase: ZorviAppUpdatePhase, strings: Bilingual): UpdateOverlayMainAction {
  switch (phase) {
    case ZorviAppUpdatePhase.permissionRequired:
      return { kind: 'permission', label: strings.tr('فتح إعدادات السماح بالتثبيت', 'Allow Install Permission') };
    case ZorviAppUpdatePhase.downloading:
    case ZorviAppUpdatePhase.verifying:
      return { kind: 'cancel', label: strings.tr('إلغاء التنزيل', 'Cancel Download'), enabled: phase === ZorviAppUpdatePhase.downloading };
    case ZorviAppUpdatePhase.error:
      return { kind: 'update', label: strings.tr('إعادة المحاولة', 'Retry Update') };
    case ZorviAppUpdatePhase.installing:
      return { kind: 'update', label: strings.tr('إعادة فتح المثبت', 'Reopen Installer') };
    default:
      return { kind: 'update', label: strings.tr('تحديث الآن', 'Update Now') };
  }
}

/** Null while there is nothing to offer. */
export function updateOverlayModel(controller: OverlaySource, strings: Bilingual): UpdateOverlayModel | null {
  const release = controller.releaseInfo;
  if (!controller.shouldShowOverlay || !release) return null;
  const forced = release.updateAvailable && release.forceUpdate;
  const phase = controller.phase;
  const notes = strings.isArabic ? release.releaseNotesAr || release.releaseNotesEn : release.releaseNotesEn || release.releaseNotesAr;
  const busy = phase === ZorviAppUpdatePhase.downloading || phase === ZorviAppUpdatePhase.verifying;
  return {
    forced,
    testId: forced ? 'zorvi_force_update_overlay' : 'zorvi_optional_update_overlay',
    icon: phase === ZorviAppUpdatePhase.error ? 'error' : phase === ZorviAppUpdatePhase.permissionRequired ? 'permission' : 'update',
    title: forced ? strings.tr('تحديث جديد متاح', 'Update Required') : strings.tr('تحديث جديد متاح', 'Update Available'),
    subtitle: forced
      ? strings.tr('حدّث التطبيق الآن للحصول على أفضل تجربة وأحدث التحسينات.', 'Please update the app to enjoy the latest improvements.')
      : strings.tr('تتوفر نسخة أحدث بتحسينات في الأداء والتجربة.', 'A newer version with performance improvements is ready.'),
    notes,
    permissionNote:
      phase === ZorviAppUpdatePhase.permissionRequired
        ? strings.tr(
            'يرجى السماح لـ ZORVI بتثبيت التطبيقات من هذا المصدر في إعدادات أندرويد لمرة واحدة، وسيبدأ التحميل تلقائياً فور عودتك للتطبيق.',
            'Please allow ZORVI to install updates in Android Settings (one-time permission). Download starts automatically upon return.',
          )
        : null,
    progress: progressOf(controller, strings),
    error: phase === ZorviAppUpdatePhase.error ? controller.localizedError(strings) : null,
    mainAction: mainActionOf(phase, strings),
    browserLabel: strings.tr('التحميل عبر المتصفح', 'Download via Browser'),
    laterLabel: !forced && !busy ? strings.tr('لاحقاً', 'Later') : null,
  };
}
