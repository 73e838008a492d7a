/**
 * Builds without a hosted legal site serve the app's own origin under /legal/; the frame then
 * shows this note instead of starting a second copy of the app.
 */
export function LegalPlaceholder() {
  return (
    <main style={{ padding: 24, color: '#B0A898', lineHeight: 1.7 }}>
      <h1 style={{ color: '#C8D8F0', fontSize: '1.25rem' }}>{location.pathname.includes('terms') ? '服務條款' : '隱私權政策'}</h1>
      <p>完整內容由正式網站提供；這個版本尚未設定法律頁面的網址。</p>
    </main>
  );
}
