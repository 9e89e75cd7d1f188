export function App() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Velmora</h1>
      <p>Следи средната ви скорост в участъците с контрол на средна скорост.</p>
    </main>
  );
}
