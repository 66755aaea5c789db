(function () {
  let e = document.createElement(`link`).relList;
  // Browsers that handle modulepreload themselves stop here, so nothing is fetched twice.
  if (e && e.supports && e.supports(`modulepreload`)) return;
  for (let e of document.querySelectorAll(`link[rel="modulepreload"]`)) t(e);
  // Links inserted after this point are caught as well, anywhere in the document.
  new MutationObserver((e) => {
    for (let n of e)
      if (n.type === `childList`)
        for (let e of n.addedNodes) e.tagName === `LINK` && e.rel === `modulepreload` && t(e);
  }).observe(document, { childList: !0, subtree: !0 });
  function t(e) {
    var t;
    // The ep mark lets a link through once, even if it is removed and inserted again.
    if (e.ep) return;
    e.ep = !0;
    // The request takes over the link's integrity and referrer policy; a link without crossOrigin
    // gets same-origin credentials.
    let n =
      ((t = {}),
      e.integrity && (t.integrity = e.integrity),
      e.referrerPolicy && (t.referrerPolicy = e.referrerPolicy),
      (t.credentials =
        e.crossOrigin === `use-credentials`
          ? `include`
          : e.crossOrigin === `anonymous`
            ? `omit`
            : `same-origin`),
      t);
    fetch(e.href, n);
  }
})();
var e,
  t,
  n,
  r,
  i,
  a,
  o,
  s,
  c,
  l,
  u,
  d,
  f,
  p,
  m = {},
  h = [],
  g = /acit|ex(?:s|g|n|p|$)|rph|grid|ows|mnc|ntw|ine[ch]|zoo|^ord|itera/i,
  _ = Array.isArray;
function v(e, t) {
  for (var n in t) e[n] = t[n];
  return e;
}
function y(e) {
  e && e.parentNode && e.parentNode.removeChild(e);
}
/**
 * Splits key and ref from the props. Extra arguments become children: one is stored as it is,
 * several as an array. Defaults fill only props that are undefined, so an explicit null stays.
 */
function b(t, n, r) {
  var i,
    a,
    o,
    s = {};
  for (o in n) o == `key` ? (i = n[o]) : o == `ref` ? (a = n[o]) : (s[o] = n[o]);
  if (
    (arguments.length > 2 && (s.children = arguments.length > 3 ? e.call(arguments, 2) : r),
    typeof t == `function` && t.defaultProps != null)
  )
    for (o in t.defaultProps) s[o] === void 0 && (s[o] = t.defaultProps[o]);
  return x(t, s, i, a, null);
}
function x(e, r, i, a, o) {
  var s = {
    type: e,
    props: r,
    key: i,
    ref: a,
    __k: null,
    __: null,
    __b: 0,
    __e: null,
    __c: null,
    constructor: void 0,
    __v: o ?? ++n,
    __i: -1,
    __u: 0,
  };
  // A copy made with an existing __v skips the vnode hook, which has already seen the first one.
  return (o == null && t.vnode != null && t.vnode(s), s);
}
function S(e) {
  return e.children;
}
function C(e, t) {
  ((this.props = e), (this.context = t));
}
/**
 * Finds the DOM node to insert before. Without an index it starts after e among its siblings;
 * otherwise it scans e's children from t. A component has no DOM parent of its own, so the search
 * climbs past it, while an element ends it with null.
 */
function w(e, t) {
  if (t == null) return e.__ ? w(e.__, e.__i + 1) : null;
  for (var n; t < e.__k.length; t++) if ((n = e.__k[t]) != null && n.__e != null) return n.__e;
  return typeof e.type == `function` ? w(e) : null;
}
function T(e) {
  if (e.__P && e.__d) {
    var n = e.__v,
      r = n.__e,
      i = [],
      a = [],
      o = v({}, n);
    ((o.__v = n.__v + 1),
      t.vnode && t.vnode(o),
      I(
        e.__P,
        o,
        n,
        e.__n,
        e.__P.namespaceURI,
        32 & n.__u ? [r] : null,
        i,
        r ?? w(n),
        !!(32 & n.__u),
        a,
      ),
      (o.__v = n.__v),
      (o.__.__k[o.__i] = o),
      R(i, o, a),
      (n.__e = n.__ = null),
      o.__e != r && E(o));
  }
}
/**
 * When a rerender changes a component's first DOM node, each enclosing component needs its __e and
 * base pointed at the new one. The climb ends at the first parent without a component.
 */
function E(e) {
  if ((e = e.__) != null && e.__c != null)
    return (
      (e.__e = e.__c.base = null),
      e.__k.some(function (t) {
        if (t != null && t.__e != null) return (e.__e = e.__c.base = t.__e);
      }),
      E(e)
    );
}
/**
 * __d keeps a component from being queued twice, and O.__r lets only the first entry schedule a
 * flush. A changed debounceRendering option schedules again.
 */
function D(e) {
  ((!e.__d && (e.__d = !0) && r.push(e) && !O.__r++) || i != t.debounceRendering) &&
    ((i = t.debounceRendering) || a)(O);
}
/**
 * Runs the shallowest components first: a parent's render may already update a queued child,
 * clearing its __d so that T passes over it. The queue is sorted again only if it grew during the
 * last rerender. The finally block resets the counter, or an error would stop later flushes from
 * being scheduled.
 */
function O() {
  try {
    for (var e, t = 1; r.length;)
      (r.length > t && r.sort(o), (e = r.shift()), (t = r.length), T(e));
  } finally {
    r.length = O.__r = 0;
  }
}
function k(e, t, n, r, i, a, o, s, c, l, u) {
  var d,
    f,
    p,
    g,
    _,
    v,
    y = (r && r.__k) || h,
    b = t.length;
  // A pairs new children with old ones first; the loop then diffs each pair and moves c, the DOM
  // position where the next child belongs. Refs are pushed in threes, the form R reads. Clearing
  // with -7 drops the matched (2) and insert (4) flags.
  for (c = A(n, t, y, c, b), d = 0; d < b; d++)
    (p = n.__k[d]) != null &&
      ((f = (p.__i != -1 && y[p.__i]) || m),
      (p.__i = d),
      (v = I(e, p, f, i, a, o, s, c, l, u)),
      (g = p.__e),
      p.ref && f.ref != p.ref && (f.ref && V(f.ref, null, p), u.push(p.ref, p.__c || g, p)),
      _ == null && g != null && (_ = g),
      4 & p.__u
        ? ((c = j(p, c, e)), f.__e && (f.__e = null))
        : typeof p.type == `function` && v !== void 0
          ? (c = v)
          : g && (c = g.nextSibling),
      (p.__u &= -7));
  return ((n.__e = _), c);
}
/**
 * Turns children into vnodes and matches them to the old ones: text and numbers become text
 * vnodes, arrays fragments, vnodes already in use copies, and null, booleans and functions empty
 * slots. f tracks how far matches have shifted, to save DOM moves. With old keys a, b, c and new
 * b, c, b is found at 1 instead of 0, f becomes 1, and c is then expected and found at 2, so
 * neither moves.
 */
function A(e, t, n, r, i) {
  var a,
    o,
    s,
    c,
    l,
    u = n.length,
    d = u,
    f = 0;
  for (e.__k = Array(i), a = 0; a < i; a++)
    (o = t[a]) != null && typeof o != `boolean` && typeof o != `function`
      ? (typeof o == `string` ||
        typeof o == `number` ||
        typeof o == `bigint` ||
        o.constructor == String
          ? (o = e.__k[a] = x(null, o, null, null, null))
          : _(o)
            ? (o = e.__k[a] = x(S, { children: o }, null, null, null))
            : o.constructor === void 0 && o.__b > 0
              ? (o = e.__k[a] = x(o.type, o.props, o.key, o.ref ? o.ref : null, o.__v))
              : (e.__k[a] = o),
        (c = a + f),
        (o.__ = e),
        (o.__b = e.__b + 1),
        (s = null),
        (l = o.__i = M(o, n, c, d)) != -1 && (d--, (s = n[l]) && (s.__u |= 2)),
        s == null || s.__v == null
          ? (l == -1 && (i > u ? f-- : i < u && f++), typeof o.type != `function` && (o.__u |= 4))
          : l != c && (l == c - 1 ? f-- : l == c + 1 ? f++ : (l > c ? f-- : f++, (o.__u |= 4))))
      : (e.__k[a] = null);
  // Old children without the matched flag are unmounted. If the insert position is one of their
  // nodes it moves on first, as a removed node can't be inserted before.
  if (d)
    for (a = 0; a < u; a++)
      (s = n[a]) != null && !(2 & s.__u) && (s.__e == r && (r = w(s)), H(s, s));
  return r;
}
function j(e, t, n) {
  var r, i;
  if (typeof e.type == `function`) {
    // A component has no node of its own, so its children are placed one by one.
    for (r = e.__k, i = 0; r && i < r.length; i++) r[i] && ((r[i].__ = e), (t = j(r[i], t, n)));
    return t;
  }
  // A position that has left the document is looked up again before it is used.
  e.__e != t &&
    (t && e.type && !t.parentNode && (t = w(e)), (t = n.insertBefore(e.__e, t || null)));
  // Comment nodes are stepped over, so they never serve as the next position.
  do t &&= t.nextSibling;
  while (t != null && t.nodeType == 8);
  return t;
}
function M(e, t, n, r) {
  var i,
    a,
    o,
    s = e.key,
    c = e.type,
    l = t[n],
    u = l != null && !(2 & l.__u);
  // An empty old slot fits a child without a key; A then mounts it as new.
  if ((l === null && s == null) || (u && s == l.key && c == l.type)) return n;
  // Searches further only if unmatched old children remain beyond the one at this index, first
  // leftwards to the start and then to the right.
  if (r > +!!u) {
    for (i = n - 1, a = n + 1; i >= 0 || a < t.length;)
      if ((l = t[(o = i >= 0 ? i-- : a++)]) != null && !(2 & l.__u) && s == l.key && c == l.type)
        return o;
  }
  return -1;
}
/**
 * Custom properties need setProperty. Plain numbers get px unless the name matches g: width 10
 * becomes 10px, but opacity 1 stays 1.
 */
function N(e, t, n) {
  t[0] == `-`
    ? e.setProperty(t, n ?? ``)
    : (e[t] = n == null ? `` : typeof n != `number` || g.test(t) ? n : n + `px`);
}
function P(e, t, n, r, i) {
  var a, o;
  e: if (t == `style`) {
    if (typeof n == `string`) e.style.cssText = n;
    else {
      // Going from a string style to an object clears the whole text, because there are no old
      // keys to compare.
      if ((typeof r == `string` && (e.style.cssText = r = ``), r))
        for (t in r) (n && t in n) || N(e.style, t, ``);
      if (n) for (t in n) (r && n[t] == r[t]) || N(e.style, t, n[t]);
    }
  } else if (t[0] == `o` && t[1] == `n`)
    ((a = t != (t = t.replace(u, `$1`))),
      (o = t.toLowerCase()),
      (t = o in e || t == `onFocusOut` || t == `onFocusIn` ? o.slice(2) : t.slice(2)),
      (e.l ||= {}),
      (e.l[t + a] = n),
      n
        ? r
          ? (n[l] = r[l])
          : ((n[l] = d), e.addEventListener(t, a ? p : f, a))
        : e.removeEventListener(t, a ? p : f, a));
  else {
    if (i == `http://www.w3.org/2000/svg`) t = t.replace(/xlink(H|:h)/, `h`).replace(/sName$/, `s`);
    else if (
      t != `width` &&
      t != `height` &&
      t != `href` &&
      t != `list` &&
      t != `form` &&
      t != `tabIndex` &&
      t != `download` &&
      t != `rowSpan` &&
      t != `colSpan` &&
      t != `role` &&
      t != `popover` &&
      t in e
    )
      try {
        // A property that refuses the value throws, and the code falls through to the attribute.
        e[t] = n ?? ``;
        break e;
      } catch {}
    // Functions are never written as attributes. False removes an attribute, except where the
    // fifth character is a hyphen, so aria-hidden={false} is written as "false".
    typeof n == `function` ||
      (n == null || (!1 === n && t[4] != `-`)
        ? e.removeAttribute(t)
        : e.setAttribute(t, t == `popover` && n == 1 ? `` : n));
  }
}
/**
 * Builds the one listener shared by all elements for a phase; the handler itself is looked up in
 * this.l, so changing it needs no new listener. Stamps from d stop a handler from seeing an event
 * that began before it was attached: if an event is stamped 0, a handler added while it bubbles
 * gets 1 and is skipped.
 */
function F(e) {
  return function (n) {
    if (this.l) {
      var r = this.l[n.type + e];
      if (n[c] == null) n[c] = d++;
      else if (n[c] < r[l]) return;
      return r(t.event ? t.event(n) : n);
    }
  };
}
function I(e, n, r, i, a, o, s, c, l, u) {
  var d,
    f,
    p,
    m,
    g,
    b,
    x,
    T,
    E,
    D,
    O,
    A,
    j,
    M,
    N,
    P,
    F = n.type;
  // Objects not made by the vnode factories render nothing.
  if (n.constructor !== void 0) return null;
  // Resumes a vnode that suspended earlier, from the DOM node it kept.
  (128 & r.__u && ((l = !!(32 & r.__u)), (o = [(c = n.__e = r.__e)])), (d = t.__b) && d(n));
  e: if (typeof F == `function`) {
    f = s.length;
    try {
      // An existing instance is reused, which is how state survives. Classes are constructed; a
      // plain function gets a base component whose render is U.
      if (
        ((E = n.props),
        (D = F.prototype && F.prototype.render),
        (O = (d = F.contextType) && i[d.__c]),
        (A = d ? (O ? O.props.value : d.__) : i),
        r.__c
          ? (T = (p = n.__c = r.__c).__ = p.__E)
          : (D
              ? (n.__c = p = new F(E, A))
              : ((n.__c = p = new C(E, A)), (p.constructor = F), (p.render = U)),
            O && O.sub(p),
            p.state || (p.state = {}),
            (p.__n = i),
            (m = p.__d = !0),
            (p.__h = []),
            (p._sb = [])),
        D && p.__s == null && (p.__s = p.state),
        D &&
          F.getDerivedStateFromProps != null &&
          (p.__s == p.state && (p.__s = v({}, p.__s)),
          v(p.__s, F.getDerivedStateFromProps(E, p.__s))),
        (g = p.props),
        (b = p.state),
        (p.__v = n),
        m)
      )
        (D &&
          F.getDerivedStateFromProps == null &&
          p.componentWillMount != null &&
          p.componentWillMount(),
          D && p.componentDidMount != null && p.__h.push(p.componentDidMount));
      else {
        if (
          (D &&
            F.getDerivedStateFromProps == null &&
            E !== g &&
            p.componentWillReceiveProps != null &&
            p.componentWillReceiveProps(E, A),
          n.__v == r.__v ||
            (!p.__e &&
              p.shouldComponentUpdate != null &&
              !1 === p.shouldComponentUpdate(E, p.__s, A)))
        ) {
          // Nothing to render: the old children are adopted, and their parent pointers must move
          // to the new vnode.
          (n.__v != r.__v && ((p.props = E), (p.state = p.__s), (p.__d = !1)),
            (n.__e = r.__e),
            (n.__k = r.__k),
            n.__k.some(function (e) {
              e && (e.__ = n);
            }),
            h.push.apply(p.__h, p._sb),
            (p._sb = []),
            p.__h.length && s.push(p),
            (c = w(r)));
          break e;
        }
        (p.componentWillUpdate != null && p.componentWillUpdate(E, p.__s, A),
          D &&
            p.componentDidUpdate != null &&
            p.__h.push(function () {
              p.componentDidUpdate(g, b, x);
            }));
      }
      // A class renders once. A function component runs again while its own render marks it dirty,
      // 25 times at most, which ends an endless loop.
      if (((p.context = A), (p.props = E), (p.__P = e), (p.__e = !1), (j = t.__r), (M = 0), D))
        ((p.state = p.__s),
          (p.__d = !1),
          j && j(n),
          (d = p.render(p.props, p.state, p.context)),
          h.push.apply(p.__h, p._sb),
          (p._sb = []));
      else
        do
          ((p.__d = !1), j && j(n), (d = p.render(p.props, p.state, p.context)), (p.state = p.__s));
        while (p.__d && ++M < 25);
      ((p.state = p.__s),
        p.getChildContext != null && (i = v(v({}, i), p.getChildContext())),
        D && !m && p.getSnapshotBeforeUpdate != null && (x = p.getSnapshotBeforeUpdate(g, b)),
        (N = d != null && d.type === S && d.key == null ? z(d.props.children) : d),
        (c = k(e, _(N) ? N : [N], n, r, i, a, o, s, c, l, u)),
        (p.base = n.__e),
        (n.__u &= -161),
        p.__h.length && s.push(p),
        T && (p.__E = p.__ = null));
    } catch (e) {
      // Callbacks queued by the failed subtree are dropped, and __v is cleared so the next attempt
      // isn't skipped as unchanged.
      if (((s.length = f), (n.__v = null), l || o != null)) {
        if (e.then) {
          // A thrown promise means suspension: the existing DOM node is kept and flagged for the
          // resume above.
          for (n.__u |= l ? 160 : 128; c && c.nodeType == 8 && c.nextSibling;) c = c.nextSibling;
          (o != null && (o[o.indexOf(c)] = null), (n.__e = c));
        } else if (o != null) for (P = o.length; P--;) y(o[P]);
      } else n.__e = r.__e;
      ((n.__k ??= r.__k || []), e.then || L(n), t.__e(e, n, r));
    }
  } else
    o == null && n.__v == r.__v
      ? ((n.__k = r.__k), (n.__e = r.__e))
      : (c = n.__e = B(r.__e, n, r, i, a, o, s, l, u));
  return ((d = t.diffed) && d(n), 128 & n.__u ? void 0 : c);
}
/**
 * Marks every component below as forced, so shouldComponentUpdate can't block the next render.
 */
function L(e) {
  e && (e.__c && (e.__c.__e = !0), e.__k && e.__k.some(L));
}
function R(e, n, r) {
  // Refs are set before the callbacks run, so componentDidMount can read them.
  for (var i = 0; i < r.length; i++) V(r[i], r[++i], r[++i]);
  (t.__c && t.__c(n, e),
    e.some(function (n) {
      try {
        // The list is swapped out first; callbacks added while it runs wait for the next commit.
        ((e = n.__h),
          (n.__h = []),
          e.some(function (e) {
            e.call(n);
          }));
      } catch (e) {
        t.__e(e, n.__v);
      }
    }));
}
/**
 * Copies vnodes not yet placed, so that the diff writes its links to the copy and not to an object
 * the caller may return again.
 */
function z(e) {
  return typeof e != `object` || !e || e.__b > 0
    ? e
    : _(e)
      ? e.map(z)
      : e.constructor === void 0
        ? v({}, e)
        : null;
}
function B(n, r, i, a, o, s, c, l, u) {
  var d,
    f,
    p,
    h,
    g,
    v,
    b,
    x = i.props || m,
    S = r.props,
    C = r.type;
  if (
    (C == `svg`
      ? (o = `http://www.w3.org/2000/svg`)
      : C == `math`
        ? (o = `http://www.w3.org/1998/Math/MathML`)
        : (o ||= `http://www.w3.org/1999/xhtml`),
    s != null)
  ) {
    // Claims the first existing node of the right kind; its slot is emptied, and nodes left over
    // at the end are removed.
    for (d = 0; d < s.length; d++)
      if ((g = s[d]) && `setAttribute` in g == !!C && (C ? g.localName == C : g.nodeType == 3)) {
        ((n = g), (s[d] = null));
        break;
      }
  }
  if (n == null) {
    if (C == null) return document.createTextNode(S);
    // A node had to be created, so there is nothing below it to hydrate or reuse.
    ((n = document.createElementNS(o, C, S.is && S)),
      (l &&= (t.__m && t.__m(r, s), !1)),
      (s = null));
  }
  if (C == null) x === S || (l && n.data == S) || (n.data = S);
  else {
    if (
      ((s = C == `textarea` && S.defaultValue != null ? null : s && e.call(n.childNodes)),
      !l && s != null)
    )
      for (x = {}, d = 0; d < n.attributes.length; d++) x[(g = n.attributes[d]).name] = g.value;
    // Old props missing from the new ones are removed before new ones are set.
    for (d in x)
      ((g = x[d]),
        d == `dangerouslySetInnerHTML`
          ? (p = g)
          : d == `children` ||
            d in S ||
            (d == `value` && `defaultValue` in S) ||
            (d == `checked` && `defaultChecked` in S) ||
            P(n, d, null, g, o));
    for (d in S)
      ((g = S[d]),
        d == `children`
          ? (h = g)
          : d == `dangerouslySetInnerHTML`
            ? (f = g)
            : d == `value`
              ? (v = g)
              : d == `checked`
                ? (b = g)
                : (l && typeof g != `function`) || x[d] === g || P(n, d, g, x[d], o));
    if (f)
      (l || (p && (f.__html == p.__html || f.__html == n.innerHTML)) || (n.innerHTML = f.__html),
        (r.__k = []));
    else if (
      (p && (n.innerHTML = ``),
      k(
        r.type == `template` ? n.content : n,
        _(h) ? h : [h],
        r,
        i,
        a,
        C == `foreignObject` ? `http://www.w3.org/1999/xhtml` : o,
        s,
        c,
        s ? s[0] : i.__k && w(i, 0),
        l,
        u,
      ),
      s != null)
    )
      for (d = s.length; d--;) y(s[d]);
    // value and checked wait until the children exist, since a select can only pick an option it
    // has. They are compared with the live DOM, so text typed by the user is still corrected.
    (l && C != `textarea`) ||
      ((d = `value`),
      C == `progress` && v == null
        ? n.removeAttribute(`value`)
        : v != null &&
          (v !== n[d] || (C == `progress` && !v) || (C == `option` && v != x[d])) &&
          P(n, d, v, x[d], o),
      (d = `checked`),
      b != null && b != n[d] && P(n, d, b, x[d], o));
  }
  return n;
}
function V(e, n, r) {
  try {
    if (typeof e == `function`) {
      var i = typeof e.__u == `function`;
      // A function ref may return a cleanup; on detaching, that runs instead of a call with null.
      (i && e.__u(), (i && n == null) || (e.__u = e(n)));
    } else e.current = n;
  } catch (e) {
    t.__e(e, r);
  }
}
function H(e, n, r) {
  var i, a;
  // An object ref is cleared only if it is empty or still holds this node, since another element
  // may have taken it over.
  if (
    (t.unmount && t.unmount(e),
    (i = e.ref) && ((i.current && i.current != e.__e) || V(i, null, n)),
    (i = e.__c) != null)
  ) {
    if (i.componentWillUnmount)
      try {
        i.componentWillUnmount();
      } catch (e) {
        t.__e(e, n);
      }
    i.base = i.__P = i.__n = null;
  }
  // Once an element is to be removed its descendants go with it, so only their cleanup runs.
  if ((i = e.__k))
    for (a = 0; a < i.length; a++) i[a] && H(i[a], n, r || typeof e.type != `function`);
  (r || y(e.__e), (e.__c = e.__ = e.__e = void 0));
}
function U(e, t, n) {
  return this.constructor(e, n);
}
((e = h.slice),
  (t = {
    __e: function (e, t, n, r) {
      // Climbs to the nearest component that isn't already handling an error and whose handler
      // leaves it dirty. An error thrown by a handler replaces the first; with no taker it is
      // rethrown.
      for (var i, a, o; (t = t.__);)
        if ((i = t.__c) && !i.__)
          try {
            if (
              ((a = i.constructor) &&
                a.getDerivedStateFromError != null &&
                (i.setState(a.getDerivedStateFromError(e)), (o = i.__d)),
              i.componentDidCatch != null && (i.componentDidCatch(e, r || {}), (o = i.__d)),
              o)
            )
              return (i.__E = i);
          } catch (t) {
            e = t;
          }
      throw e;
    },
  }),
  (n = 0),
  (C.prototype.setState = function (e, t) {
    // Updates collect in __s, so this.state stays unchanged until the render.
    var n = this.__s != null && this.__s != this.state ? this.__s : (this.__s = v({}, this.state));
    (typeof e == `function` && (e = e(v({}, n), this.props)),
      e && v(n, e),
      e != null && this.__v && (t && this._sb.push(t), D(this)));
  }),
  (C.prototype.forceUpdate = function (e) {
    this.__v && ((this.__e = !0), e && this.__h.push(e), D(this));
  }),
  (C.prototype.render = S),
  (r = []),
  (a = typeof Promise == `function` ? Promise.prototype.then.bind(Promise.resolve()) : setTimeout),
  (o = function (e, t) {
    return e.__v.__b - t.__v.__b;
  }),
  (O.__r = 0),
  (s = Math.random().toString(8)),
  (c = `__d` + s),
  (l = `__a` + s),
  (u = /(PointerCapture)$|Capture$/i),
  (d = 0),
  (f = F(!1)),
  (p = F(!0)));
/**
 * Counts down while n counts up, so numbers from the two vnode factories never collide.
 */
var W = 0;
(function (n, r, i) {
  var a, o, s, c;
  // The root keeps its last tree in __k. With none there, the container's existing child nodes are
  // offered for reuse.
  (r == document && (r = document.documentElement),
    t.__ && t.__(n, r),
    (o = (a = !1) ? null : r.__k),
    (s = []),
    (c = []),
    I(
      r,
      (n = r.__k = b(S, null, [n])),
      o || m,
      m,
      r.namespaceURI,
      o ? null : r.firstChild ? e.call(r.childNodes) : null,
      s,
      o ? o.__e : r.firstChild,
      a,
      c,
    ),
    R(s, n, c),
    (n.props.children = null));
})(
  (function (e, n, r, i, a, o) {
    // Props are copied only when a ref has to be taken out; otherwise the caller's object is used
    // directly.
    n ||= {};
    var s,
      c,
      l = n;
    if (`ref` in l) for (c in ((l = {}), n)) c == `ref` ? (s = n[c]) : (l[c] = n[c]);
    var u = {
      type: e,
      props: l,
      key: r,
      ref: s,
      __k: null,
      __: null,
      __b: 0,
      __e: null,
      __c: null,
      constructor: void 0,
      __v: --W,
      __i: -1,
      __u: 0,
      __source: a,
      __self: o,
    };
    return (t.vnode && t.vnode(u), u);
  })(`h1`, { children: `Zunel好运` }),
  document.getElementById(`app`),
);
