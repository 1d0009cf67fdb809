/** The root view. Until the router lands it shows the brand shell. */
export function VeloraApp() {
  return (
    <main data-testid="app-shell" style={{ minHeight: '100vh', background: '#070812', color: '#f4ecd8' }}>
      <h1 style={{ margin: 0, padding: 24, fontWeight: 500 }}>曜澜</h1>
    </main>
  );
}
