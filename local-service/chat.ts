/*
 * Serves one browser script that stands in for a chat widget. Loading it installs a global command
 * function on window, and the page then drives it with init, render and unmount. The options, the
 * current box and the command log live in the script's closure, so they last as long as the page.
 */
import { createServer, type Server } from 'node:http'
import { Router, script, serve } from './http'
import { clientOrigins } from './settings'

/** The chat widget stand-in: init keeps the options, render draws a small box, unmount removes it. */
export function chatScript(): string {
  // The script is one template literal, so a backtick or a dollar sign with a brace inside it
  // would be read by TypeScript. Each command is logged before it runs, as a JSON copy, so later
  // changes to the page's object do not alter the log. Rendering unmounts first, which keeps at
  // most one box, and a missing container leaves none and warns. Rendering without init shows
  // "guest". Typed text is added with textContent, so markup stays plain text, and it is sent
  // nowhere.
  return `(function () {
  var commands = [];
  var options = null;
  var box = null;
  function unmount() { if (box) { box.remove(); box = null; } }
  function render(renderOptions) {
    unmount();
    var host = renderOptions && renderOptions.container ? document.querySelector(renderOptions.container) : null;
    if (!host) { console.warn('ZentrellChat: no element for', renderOptions && renderOptions.container); return; }
    box = document.createElement('div');
    box.className = 'zc-chat-box';
    box.setAttribute('data-test', 'zc-chat-box');
    box.style.cssText = 'position:fixed;right:1rem;bottom:1rem;width:16rem;background:#fff;border:1px solid #ccd;border-radius:.75rem;box-shadow:0 4px 16px rgba(0,0,0,.15);font:14px sans-serif;z-index:1000';
    var head = document.createElement('div');
    head.style.cssText = 'padding:.5rem .75rem;background:#3b5bdb;color:#fff;border-radius:.75rem .75rem 0 0';
    head.textContent = 'Support chat';
    var log = document.createElement('div');
    log.style.cssText = 'padding:.5rem .75rem;min-height:3rem';
    log.textContent = 'Hi! How can we help? (' + ((options && options.userId) || 'guest') + ', ' + (renderOptions.language || 'en') + ')';
    var form = document.createElement('form');
    form.style.cssText = 'display:flex;gap:.25rem;padding:.5rem';
    var input = document.createElement('input');
    input.setAttribute('data-test', 'zc-chat-input');
    // The client's style reset takes every input's border, and this one would vanish.
    input.style.cssText = 'flex:1;min-width:0;border:1px solid #ccd;border-radius:.375rem;padding:.25rem .5rem';
    var send = document.createElement('button');
    send.textContent = 'Send';
    form.onsubmit = function (event) {
      event.preventDefault();
      if (!input.value) return;
      var line = document.createElement('div');
      line.textContent = input.value;
      log.appendChild(line);
      input.value = '';
    };
    form.appendChild(input); form.appendChild(send);
    box.appendChild(head); box.appendChild(log); box.appendChild(form);
    host.appendChild(box);
  }
  function ZentrellChat(command, commandOptions) {
    commands.push({ command: command, options: commandOptions === undefined ? undefined : JSON.parse(JSON.stringify(commandOptions)) });
    if (command === 'init') options = commandOptions || {};
    else if (command === 'render') render(commandOptions || {});
    else if (command === 'unmount') unmount();
  }
  ZentrellChat.commands = commands;
  window.ZentrellChat = ZentrellChat;
})();
`
}

function chatRouter(): Router {
  const router = new Router()
  router.get('/chat/zc-integration.js', () => script(chatScript()))
  return router
}

/**
 * Returns before the port is bound; a caller that needs the address has to wait for the listening
 * event.
 */
export function startChat(host: string, port: number): Server {
  const server = createServer(serve({ part: 'chat', router: chatRouter(), corsOrigins: clientOrigins }))
  server.listen(port, host)
  return server
}
