// The central server: the tenant lookup that turns a company code into the tenant's own base
// URL, and the two privacy pages that the launch page links to.
import type { StandIns } from '../index';
import { envelope, type Answer } from '../core/stand_in';

function page(title: string, body: string): Answer {
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`,
  };
}

export function register(s: StandIns): void {
  // An unknown company code makes the real server fail with HTTP 500, which the app reports
  // as a wrong company code.
  s.central.get('/app/api/tenantBaseUrl/:code', (req) =>
    s.state.companies.includes(req.params.code)
      ? envelope(s.state.tenantBaseUrl)
      : { status: 500, body: 'tenant not found' },
  );
  s.central.get('/qmo_app/privacy.html', () =>
    page(
      '隐私政策',
      '<p>本应用仅在提供巡店服务所需的范围内收集和使用您的个人信息,包括账号、设备信息、位置、照片和视频。</p>',
    ),
  );
  s.central.get('/qmo_app/useragreement.html', () =>
    page('⽤户协议', '<p>使用本应用即表示您同意按照企业的管理规定使用巡店服务。</p>'),
  );
}
