import { usePopPage } from './route_context_hooks';

export interface PlaceholderPageProps {
  /** The page the route will show once its feature is in place. */
  page: string;
  /** The route name, with its query. */
  route: string;
  /** The values the page would receive. */
  values: Readonly<Record<string, unknown>>;
}

function show(v: unknown): string {
  if (v === undefined || v === null) return '(none)';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return typeof v === 'object' ? '(object)' : String(v);
}

/** A plain page standing in for a feature page that is not built yet. */
export function PlaceholderPage({ page, route, values }: PlaceholderPageProps) {
  const pop = usePopPage();
  const entries = Object.entries(values).filter(([, v]) => typeof v !== 'function');
  return (
    <div
      data-testid="placeholder-page"
      data-page={page}
      style={{ height: '100%', background: '#fff', color: '#333', padding: 16 }}
    >
      <button type="button" onClick={pop} aria-label="back" style={{ marginBottom: 12 }}>
        ‹
      </button>
      <h1 style={{ fontSize: 18, margin: '0 0 8px' }}>{page}</h1>
      <p data-testid="placeholder-route" style={{ wordBreak: 'break-all', margin: '0 0 8px' }}>
        {route}
      </p>
      <dl>
        {entries.map(([k, v]) => (
          <div key={k}>
            <dt style={{ display: 'inline', fontWeight: 700 }}>{k}: </dt>
            <dd style={{ display: 'inline', margin: 0 }}>{show(v)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
