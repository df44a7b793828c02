/** The most one upload may carry; the page checks it before sending, the service again. */
export const UPLOAD_LIMIT_MB = 20;

/** The answers of the upload service, shown by the upload page. */
export const UPLOAD_TEXTS = {
  done: "已发送到手机",
  wrongCode: "接收地址已失效，请在手机上查看最新地址",
  tooLarge: `文件过大（上限 ${UPLOAD_LIMIT_MB} MB）`,
  tooMany: "一次最多上传 20 个文件",
  noFile: "请选择要上传的文件",
  bad: "上传失败，请重试",
};

/** Texts of the page itself. */
export const PAGE_TEXTS = {
  title: "上传文件到手机",
  lead: "把表格或 TXT 拖进下方区域，或点击选择文件，手机会自动接收",
  drop: "拖拽文件到此处，或点击选择",
  hint: `支持 xlsx / csv / txt · 单个文件不超过 ${UPLOAD_LIMIT_MB} MB`,
  sending: "正在发送…",
  doneHint: "请回到手机，确认号码后点下一步",
  offline: "无法连接手机，请确认手机与电脑在同一 WiFi，且手机上的接收服务已开启",
};

/** A value as a JavaScript literal that is safe inside an HTML script element. */
function jsLit(v: unknown): string {
  return JSON.stringify(v)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026");
}

/**
 * The page a PC browser opens at the receiving address "/<code>": a file is chosen or
 * dropped, sent at once to "/<code>/upload", and the service's answer is shown: sent, a
 * stale address (the phone restarted its service), a file too large, or a failure.
 */
export function uploadPage(code: string): string {
  const action = `/${encodeURIComponent(code)}/upload`;
  const cfg = {
    action,
    limit: UPLOAD_LIMIT_MB * 1024 * 1024,
    texts: { ...UPLOAD_TEXTS, ...PAGE_TEXTS },
  };
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${PAGE_TEXTS.title}</title>
<style>
body{margin:0;background:#f4f6fc;color:#1e2340;font-family:"Microsoft YaHei","PingFang SC","Noto Sans SC",sans-serif}
main{max-width:560px;margin:48px auto;padding:0 20px}
h1{font-size:22px;margin:0 0 8px}
p{margin:0;color:#6b7290;font-size:14px;line-height:1.6}
#drop{display:flex;flex-direction:column;align-items:center;gap:8px;margin:24px 0 16px;padding:40px 20px;border:2px dashed #5b6cff;border-radius:16px;background:#fff;cursor:pointer;text-align:center}
#drop.over{background:#eef1ff}
#drop strong{font-size:16px;font-weight:500}
#drop span{color:#6b7290;font-size:13px}
#drop input{display:none}
#msg{min-height:24px;padding:12px 14px;border-radius:12px;font-size:15px;line-height:1.6}
#msg:empty{display:none}
#msg.ok{background:#dff7ec;color:#16a34a}
#msg.err{background:#ffe4e4;color:#ef4444}
#msg.busy{background:#fff;color:#6b7290}
#msg small{display:block;color:#6b7290;font-size:13px}
</style></head>
<body><main>
<h1>${PAGE_TEXTS.title}</h1>
<p>${PAGE_TEXTS.lead}</p>
<label id="drop" for="file">
<strong>${PAGE_TEXTS.drop}</strong>
<span>${PAGE_TEXTS.hint}</span>
<input id="file" type="file" accept=".xlsx,.csv,.txt,text/plain,text/csv">
</label>
<div id="msg" role="status" aria-live="polite"></div>
</main>
<script>
(() => {
  const cfg = ${jsLit(cfg)};
  const t = cfg.texts;
  const drop = document.getElementById("drop");
  const input = document.getElementById("file");
  const msg = document.getElementById("msg");
  let busy = false;
  const show = (kind, text, sub) => {
    msg.className = kind;
    msg.textContent = text;
    if (sub) {
      const s = document.createElement("small");
      s.textContent = sub;
      msg.appendChild(s);
    }
  };
  async function send(file) {
    if (busy || !file) return;
    if (file.size > cfg.limit) {
      show("err", t.tooLarge);
      return;
    }
    busy = true;
    show("busy", t.sending);
    try {
      const body = new FormData();
      body.append("file", file, file.name);
      const r = await fetch(cfg.action, { method: "POST", body });
      const text = (await r.text()).trim();
      if (r.ok) show("ok", t.done + "「" + file.name + "」", t.doneHint);
      else if (r.status === 403) show("err", t.wrongCode);
      else if (r.status === 413) show("err", text || t.tooLarge);
      else show("err", text || t.bad);
    } catch {
      show("err", t.offline);
    } finally {
      busy = false;
      input.value = "";
    }
  }
  input.addEventListener("change", () => send(input.files && input.files[0]));
  for (const type of ["dragenter", "dragover"]) {
    drop.addEventListener(type, (e) => {
      e.preventDefault();
      drop.classList.add("over");
    });
  }
  drop.addEventListener("dragleave", () => drop.classList.remove("over"));
  drop.addEventListener("drop", (e) => {
    e.preventDefault();
    drop.classList.remove("over");
    const files = e.dataTransfer && e.dataTransfer.files;
    if (files && files.length > 0) send(files[0]);
  });
  // A file dropped beside the area must not make the browser leave the page.
  window.addEventListener("dragover", (e) => e.preventDefault());
  window.addEventListener("drop", (e) => e.preventDefault());
})();
</script>
</body></html>`;
}
