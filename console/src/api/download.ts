import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';

const FAILED = '导出失败，请稍后再试';

/** The file name the server gave in Content-Disposition (its UTF-8 form), else `fallback`. */
export function fileNameOf(disposition: string | null, fallback: string): string {
  const utf8 = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '');
  if (utf8?.[1]) {
    try {
      return decodeURIComponent(utf8[1]);
    } catch {
      return fallback;
    }
  }
  return fallback;
}

/**
 * Downloads a file answer into the browser's downloads. A refusal comes as the console's JSON
 * envelope and is shown like any other; answers whether the file arrived.
 */
export async function downloadFile(url: string, fallbackName: string): Promise<boolean> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'same-origin' });
  } catch {
    ElMessage.error(FAILED);
    return false;
  }
  if (!response.ok || (response.headers.get('content-type') ?? '').includes('application/json')) {
    const body = (await response.json().catch(() => null)) as { msg?: string } | null;
    ElMessage.error(body?.msg || FAILED);
    return false;
  }
  const blob = await response.blob();
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = fileNameOf(response.headers.get('content-disposition'), fallbackName);
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  return true;
}
