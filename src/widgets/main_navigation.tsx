/*
 * Shows a plain index of the app: the current member's name on top and, below it, a button for
 * each route except "/". The name is requested once on mount and kept in state, where null means
 * that no reply has come yet. Tapping a button pushes its route by name with the sample argument
 * listed for it, or undefined when there is none.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../platform/navigator';
import { routeNames, type RouteName } from '../platform/route_names';
import { callForData, isJsonObject } from '../services/api_operation';
import { isAuthRelatedMessage } from '../utils/common';
import './main_navigation.css';

// Arguments of the kind each route's pushers pass, so that every route opens with a real one.
const sampleArguments: Partial<Record<RouteName, unknown>> = {
  '/rawDetail': { id: 101 },
  '/processedDetail': 501,
  '/zhibiaoDetail': { id: 7 },
  '/memoDetail': { id: 3 },
  '/medicineTimeline': { id: 1 },
  '/medicineHistory': { id: 1 },
  '/receive_member': 'member_code_demo01',
};

/** The main screen until its five tabs are built: the current member and every route of the app. */
export function MainNavigationPage() {
  const navigator = useNavigator();
  const [memberName, setMemberName] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    void callForData({
      method: 'GET',
      path: '/report/member/current',
      defaultError: '获取当前成员失败',
      // A reply without a usable name reads as "". That is not null, so the loading text still
      // gives way.
      read: (data) => (isJsonObject(data) && typeof data.name === 'string' ? data.name : ''),
    }).then((reply) => {
      // A reply that arrives after the page is gone is dropped; the cleanup below clears the flag.
      if (!mounted) return;
      // A failure takes the name's place on screen: "未登录" when the message concerns signing in,
      // otherwise the message itself.
      if (reply.isSuccess) setMemberName(reply.data);
      else setMemberName(isAuthRelatedMessage(reply.errorMessage) ? '未登录' : reply.errorMessage);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div className="main-placeholder">
      <header className="app-title-bar">
        <span className="app-title-bar__title">澄岚手账</span>
      </header>
      <main className="main-placeholder__body">
        <p className="app-body-large" data-testid="current-member">
          当前成员：{memberName ?? '加载中...'}
        </p>
        <p className="app-body-medium">主页面建设中，可从这里打开每个页面：</p>
        <ul className="main-placeholder__routes">
          {routeNames
            .filter((name) => name !== '/')
            .map((name) => (
              <li key={name}>
                <button
                  type="button"
                  className="main-placeholder__route"
                  onClick={() => void navigator.pushNamed(name, sampleArguments[name])}
                >
                  {name}
                </button>
              </li>
            ))}
        </ul>
      </main>
    </div>
  );
}
