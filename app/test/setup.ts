import { vi } from 'vitest';

// No app test reaches the network or opens Vant's pop-ups: the transport and the UI are stand-ins that a test
// drives with vi.mocked(request) / vi.mocked(showToast). A test of the real module calls vi.unmock() on it.
vi.mock('@/platform/http', () => ({ request: vi.fn(), upload: vi.fn(), download: vi.fn() }));
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
}));
