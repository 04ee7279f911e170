/** A multipart body as the app's upload client builds it: text fields first, then the file part. */
export async function multipartBody(
  fields: Record<string, string>,
  file?: { field?: string; name: string; bytes: Buffer },
): Promise<{ payload: Buffer; contentType: string }> {
  const fd = new FormData();
  for (const [key, value] of Object.entries(fields)) fd.append(key, value);
  if (file) fd.append(file.field ?? 'avatar', new Blob([file.bytes], { type: 'application/octet-stream' }), file.name);
  const request = new Request('http://localhost/', { method: 'POST', body: fd });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}
