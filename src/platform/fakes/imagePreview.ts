// Recording fake of platform/imagePreview.
import { installImagePreviewDriver, type PreviewRequest } from '../imagePreview';

export interface FakeImagePreview {
  shown: PreviewRequest[];
}

export function installFakeImagePreview(): FakeImagePreview {
  const fake: FakeImagePreview = { shown: [] };
  // The request object itself is stored, not a copy, and synchronously, so it is in `shown` once
  // `show` returns.
  installImagePreviewDriver({ show: (request) => void fake.shown.push(request) });
  return fake;
}
