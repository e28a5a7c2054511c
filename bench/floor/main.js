// The least a page can do: one button, put in by a module script, as the app puts in its main button.
const button = document.createElement('button');
button.className = 'main';
button.textContent = 'Открыть зеркало';
document.body.append(button);
