// The printable demo attendance codes: a page of QR pictures an organiser would put up, for trying
// the scan from a second screen or a printout.
import { DEMO_PAYLOADS } from './seed';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export async function demoQrPage(): Promise<string> {
  // Loaded when the page is asked for: only this demo page draws codes.
  const { toDataURL } = (await import('qrcode')).default;
  const cards = await Promise.all(DEMO_PAYLOADS.map(async ({ label, text }) => `
    <figure><img src="${await toDataURL(text, { margin: 2, width: 220 })}" alt="${escape(text)}" width="220" height="220">
      <figcaption><b>${escape(label)}</b><code>${escape(text)}</code></figcaption></figure>`));
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>演示考勤二维码</title><style>
body{margin:16px;font-family:sans-serif;color:#323233;background:#f6f6f6}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:12px}
figure{margin:0;padding:10px;background:#fff;border-radius:8px;text-align:center}
figcaption{display:flex;flex-direction:column;gap:4px;font-size:13px}code{color:#646566;word-break:break-all}
</style></head><body><h1>演示考勤二维码</h1><p>用首页搜索栏左侧的扫码图标或考勤页的"考勤"按钮扫描,或截图后从相册选择。</p>
<main>${cards.join('')}</main></body></html>`;
}
