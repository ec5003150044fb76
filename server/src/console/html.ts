// The console's pages are plain HTML made on the service. Every value put into a page goes
// through `html`, which escapes it, unless it is markup made by `html` itself.

const SAFE = Symbol('html');

/** Markup that may go into a page as it is: only `html` makes it. */
export type Markup = { readonly [SAFE]: string };

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeText = (text: string): string => text.replace(/[&<>"']/g, (c) => escapes[c]!);

type Value = Markup | string | number | null | undefined | false | readonly Value[];

const isMarkup = (value: unknown): value is Markup =>
  typeof value === 'object' && value !== null && SAFE in value;

function render(value: Value): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  if (isMarkup(value)) return value[SAFE];
  return escapeText(String(value));
}

export function html(strings: TemplateStringsArray, ...values: Value[]): Markup {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    out += render(value) + (strings[index + 1] ?? '');
  });
  return { [SAFE]: out };
}

export const markupText = (markup: Markup): string => markup[SAFE];

const STYLE = `
body{font-family:"Noto Sans CJK SC",system-ui,sans-serif;margin:0;background:#f6f7f9;color:#100D00}
header{background:#FED300;padding:10px 20px;display:flex;gap:18px;align-items:center;flex-wrap:wrap}
header b{font-size:18px;margin-right:12px}header a{color:#100D00}
header form{margin-left:auto}
main{padding:16px 20px;max-width:1100px}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{border-bottom:1px solid #e3e6ea;padding:8px;text-align:left;vertical-align:top}
th{background:#fafafa;font-weight:600}
.notice{background:#e8f8ee;border:1px solid #4CD964;padding:8px 12px;margin-bottom:12px}
.error{background:#fdecea;border:1px solid #e94b3c;padding:8px 12px;margin-bottom:12px}
.card{background:#fff;border:1px solid #e3e6ea;border-radius:8px;padding:12px 16px;margin:10px 0}
.meta{color:#777;font-size:13px}.points{color:#fff;background:#4CD964;border-radius:10px;padding:1px 8px}
label{display:block;margin:8px 0 4px}input,select,textarea{font:inherit;padding:6px;max-width:100%;box-sizing:border-box}
textarea{width:100%;min-height:80px}button{font:inherit;padding:6px 16px;background:#FED300;border:1px solid #d9b400;border-radius:6px;cursor:pointer}
nav.tabs a,.pager a,.pager span{margin-right:14px}img.pic{width:120px;height:120px;object-fit:cover;border-radius:6px;margin:4px}
img.thumb{width:56px;height:56px;border-radius:4px}
`;

export type PageOptions = {
  readonly title: string;
  /** The signed-in operator's name; none on the sign-in page. */
  readonly operator?: string;
  /** The session's cross-site token, for the sign-out form. */
  readonly csrf?: string;
  readonly notice?: string;
  readonly error?: string;
};

/** A whole console page around `body`. */
export function page(options: PageOptions, body: Markup): string {
  const nav = options.operator
    ? html`<a href="/ops/tickets">问题反馈</a><a href="/ops/goods">商品</a
        ><a href="/ops/orders">兑换订单</a><a href="/ops/referrals">推荐奖励</a>
        <form method="post" action="/ops/logout">
          <input type="hidden" name="csrf" value="${options.csrf ?? ''}" />
          <span>${options.operator}</span> <button type="submit">退出登录</button>
        </form>`
    : null;
  return markupText(
    html`<!doctype html>
      <html lang="zh-CN">
        <head>
          <meta charset="utf-8" />
          <meta name="viewport" content="width=device-width, initial-scale=1" />
          <title>${options.title} · 青禾书苑运营后台</title>
          <style>
            ${{ [SAFE]: STYLE }}
          </style>
        </head>
        <body>
          <header><b>青禾书苑运营后台</b>${nav}</header>
          <main>
            <h1>${options.title}</h1>
            ${options.notice ? html`<p class="notice" role="status">${options.notice}</p>` : null}
            ${options.error ? html`<p class="error" role="alert">${options.error}</p>` : null}
            ${body}
          </main>
        </body>
      </html>`,
  );
}
