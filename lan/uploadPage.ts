/** The answers of the upload service, shown by the upload page. */
export const UPLOAD_TEXTS = {
  done: "已发送到手机",
  wrongCode: "接收地址已失效，请在手机上查看最新地址",
  tooLarge: "文件过大（上限 20 MB）",
  tooMany: "一次最多上传 20 个文件",
  noFile: "请选择要上传的文件",
  bad: "上传失败，请重试",
};

/**
 * The page a PC browser opens at the receiving address: one file form that posts to
 * "<code>/upload" and shows the service's answer.
 */
export function uploadPage(code: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>上传文件到手机</title></head>
<body style="font-family:sans-serif;max-width:480px;margin:40px auto;padding:0 16px">
<h1 style="font-size:20px">上传文件到手机</h1>
<p>支持 xlsx / csv / txt</p>
<form id="f" method="post" enctype="multipart/form-data" action="/${code}/upload">
<input type="file" name="file" accept=".xlsx,.csv,.txt" required>
<button type="submit">上传</button>
</form>
<p id="msg" role="status"></p>
<script>
document.getElementById("f").addEventListener("submit", async (e) => {
  e.preventDefault();
  const msg = document.getElementById("msg");
  msg.textContent = "正在上传…";
  try {
    const r = await fetch(e.target.action, { method: "POST", body: new FormData(e.target) });
    msg.textContent = await r.text();
  } catch {
    msg.textContent = ${JSON.stringify(UPLOAD_TEXTS.bad)};
  }
});
</script>
</body></html>`;
}
