// An empty animation-frame loop: what asking for every frame costs by itself.
const loop = () => requestAnimationFrame(loop);
requestAnimationFrame(loop);
