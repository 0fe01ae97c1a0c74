export function HomeScreen() {
  return <div data-testid="home-screen" />;
}

export default HomeScreen;
