// First-start seeding of the demo content: into a database without any catalog go the
// catalogs, events and coupons of every language; the media store gets every demo file
// it lacks (at every start, so a deleted demo file comes back). Never replaces what exists.
import type { FastifyInstance } from 'fastify';
import { parseCatalogDocument } from './catalog_document';
import { parseCoupons } from './coupons_source';
import { parseEventsDocument } from './events_document';
import { loadDemoContent, type DemoContent } from './demo_content';
import { importEvents, importMedia, storeCatalog } from './importers';

export interface SeedReport {
  seededLanguages: string[];
  coupons: number;
  mediaCopied: number;
}

export async function seedDemoContent(app: FastifyInstance, given?: DemoContent): Promise<SeedReport> {
  const content = given ?? (await loadDemoContent(app.settings.contentDir));
  const report: SeedReport = { seededLanguages: [], coupons: 0, mediaCopied: 0 };
  if (!content) {
    app.log.warn({ contentDir: app.settings.contentDir }, 'no demo content found: nothing seeded');
    return report;
  }

  const media = await importMedia(content.uploadsDir, app.storage, { overwrite: false });
  report.mediaCopied = media.copied.length;

  if ((await app.repos.catalog.languages()).length === 0) {
    // Everything is checked before anything is stored, so a broken source seeds nothing.
    const catalogs = content.languages.map((lang) => ({ lang, doc: parseCatalogDocument(content.catalog(lang)) }));
    const routeIds = new Set(catalogs.flatMap(({ doc }) => Object.keys(doc.routes)));
    const coupons = parseCoupons(content.coupons(), routeIds);
    const events = content.languages.map((lang) => ({ lang, list: parseEventsDocument(content.events(lang)) }));
    for (const { lang, doc } of catalogs) await storeCatalog(app.repos, lang, doc);
    for (const { lang, list } of events) await importEvents(app.repos, lang, list);
    for (const coupon of coupons) await app.repos.coupons.upsertRouteCoupon(coupon);
    report.seededLanguages = catalogs.map(({ lang }) => lang);
    report.coupons = coupons.length;
  }

  if (report.mediaCopied > 0 || report.seededLanguages.length > 0) {
    app.content.mediaList.invalidate();
    app.log.info(report, 'demo content seeded');
  }
  return report;
}
