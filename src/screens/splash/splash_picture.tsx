/**
 * The splash's logo, drawn in the page itself: index.html holds the same drawing, so the first
 * frame already shows it (no picture to fetch and decode first) and the app's splash takes its
 * place without a change.
 */
export function SplashPicture({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 600 600" aria-hidden="true">
      <rect x="179" y="179" width="242" height="242" rx="56" fill="#4880ff" />
      <path
        d="M246 237L300 362L354 237"
        fill="none"
        stroke="#fff"
        strokeWidth="34"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
