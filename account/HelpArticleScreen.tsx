// One help article: its title and its body, which passes the content filter.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Network } from '../store/Network.ts';
import { LoadingSpinner } from '../ui/LoadingSpinner.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { showAlert } from './alert.ts';
import { HelpContent } from './HelpContent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * Requests a single article on mount and keeps its title and body in state, so the render moves
 * from a spinner to the heading and the article text. The description travels as a plain string to
 * HelpContent, which turns it into elements; no server markup is put on the page here. The id is
 * read once, at the mount, and the lifetime decides whether an answer may still touch the
 * component.
 */
export interface HelpArticleScreenProps {
  articleId: string;
  onBack: () => void;
}

interface HelpArticleState {
  title: string;
  description: string;
  loading: boolean;
}

const bodyStyle = StylePrefix({ width: '100%', boxSizing: 'border-box', padding: `0 ${Style.edgePadding}`, overflowY: 'auto' });

export class HelpArticleScreen extends Component<HelpArticleScreenProps, HelpArticleState> {
  override state: HelpArticleState = { title: '', description: '', loading: true };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    // Each mount starts with a new lifetime, so the release by an earlier unmount of the same
    // instance does not carry over.
    this.lifetime = new ScreenLifetime();
    // The route hands the id decoded; encoded again, an id holding "/" or "?" stays one segment.
    Network.request('GET', `/support/solutions/${Lib.uriEncodeId(this.props.articleId)}`, null, {
      success: (body) => {
        if (this.lifetime.released) return;
        // The answer is untyped: null, a string or a number is read as an empty object, and a
        // field that is not a string becomes ''. A body of { title: 5 } therefore gives an empty
        // heading and an empty article.
        const article = (typeof body === 'object' && body !== null ? body : {}) as { title?: unknown; description?: unknown };
        this.setState({
          title: typeof article.title === 'string' ? article.title : '',
          description: typeof article.description === 'string' ? article.description : '',
          loading: false,
        });
      },
      // A failure after the screen is gone changes nothing, like every late answer.
      error: () => {
        if (this.lifetime.live) showAlert(localize('error.communication'));
      },
    });
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  override render() {
    const { title, description, loading } = this.state;
    const content = loading ? (
      <LoadingSpinner />
    ) : (
      <div className="helpArticle" style={bodyStyle}>
        <h2>{title}</h2>
        <HelpContent html={description} />
      </div>
    );
    return <ScreenComponent title={localize('general.help')} onBack={this.props.onBack} content={content} />;
  }
}
