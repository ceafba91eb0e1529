/** The directory's two centred header lines. */
export function CommunityPageHeader() {
  return (
    <header className="community-header">
      <h1 className="community-title">Community</h1>
      <p className="community-subtitle">
        Spreading positivity and uplifting each other in our Community
      </p>
    </header>
  );
}
