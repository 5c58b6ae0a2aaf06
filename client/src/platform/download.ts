export const DOWNLOAD_TIMEOUT_MS = 60000;

/**
 * Fetches a file and keeps it for this run. On the web the "local path" is an object URL,
 * which is all the app needs: a URL it can show without asking the network again.
 */
export async function downloadFile(url: string, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<{ tempFilePath: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    const blob = await response.blob();
    return { tempFilePath: URL.createObjectURL(blob) };
  } finally {
    clearTimeout(timer);
  }
}
