// Downloads into a file: the body of a GET for the file systems that write whole files, and
// what the page and the web target's download worker say to each other.

export interface DownloadRequest {
  url: string;
  path: string;
}

/** The worker's one answer: nothing when the file is written, else what failed. */
export interface DownloadAnswer {
  error?: string;
}

export async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
